// The one picker of the server's catalogues (tests, medicines, vaccines, the
// owner's supplies, ...):
// a search field over the catalogue's paged list, narrowed by "name" 500 ms
// after the typing stops, paged at the list's exact end, popping with the
// tapped entry (nothing on back). What differs by catalogue is a descriptor;
// another catalogue is one more descriptor below.
//
//   nav.push<Test>(<CataloguePicker descriptor={TESTS_CATALOGUE} params={{ type: 'numeric' }} />)
// The search itself, shared with the clinic and vet pickers, is in
// picker_search.tsx.
import React, { useMemo } from 'react';
import { View } from 'react-native';
import { Divider, List } from 'react-native-paper';
import type { Observable } from 'rxjs';

import { SearchBox } from '#/fragments/search_box';
import { MedicinesBloc } from '#/blocs/medicines_bloc';
import { SuppliesBloc } from '#/blocs/supplies_bloc';
import { TestsBloc } from '#/blocs/tests_bloc';
import { VaccinesBloc } from '#/blocs/vaccines_bloc';
import { useBloc, type BlocClass, type Disposable } from '#/framework/bloc_registry';
import { useNavigator } from '#/framework/navigator';
import type { PagingMap, Params } from '#/framework/paged_list';
import { AppBar, Scaffold } from '#/framework/scaffold';
import type { Medicine } from '#/models/medicine';
import type { Supply } from '#/models/supply';
import type { Test } from '#/models/test';
import type { Vaccine } from '#/models/vaccine';
import { PickerResults, usePickerSearch } from './picker_search';

export const NO_RESULTS = 'No results found';

/** A catalogue as its holder serves it: the list, its paging map, and how to ask for a page. */
export interface CatalogueSource<T> {
  stream: Observable<T[]>;
  paging: Observable<PagingMap>;
  load: (params: Params) => Promise<unknown>;
}

export interface CatalogueDescriptor<T, B extends Disposable = Disposable> {
  /** The app bar title: "Search Tests". */
  title: string;
  /** The catalogue's state holder and its list. */
  bloc: BlocClass<B>;
  source: (bloc: B) => CatalogueSource<T>;
  /** The lines of an entry's row; without a subtitle the row has one line. */
  row: (entry: T) => { title: string; subtitle?: string };
  /** Shown for an empty list while nothing is typed; without it the area stays empty. */
  emptyText?: string;
  testID: string;
}

export const TESTS_CATALOGUE: CatalogueDescriptor<Test, TestsBloc> = {
  title: 'Search Tests',
  bloc: TestsBloc,
  source: (bloc) => bloc.source,
  row: (t) => ({ title: `${t.name ?? ''} ${t.unitDisplay ?? ''}`, subtitle: t.description ?? '' }),
  emptyText: 'No tests found',
  testID: 'tests-search',
};

export const MEDICINES_CATALOGUE: CatalogueDescriptor<Medicine, MedicinesBloc> = {
  title: 'Search Medicines',
  bloc: MedicinesBloc,
  source: (bloc) => bloc.source,
  row: (m) => ({ title: m.name ?? '', subtitle: m.description ?? '' }),
  testID: 'medicines-search',
};

export const VACCINES_CATALOGUE: CatalogueDescriptor<Vaccine, VaccinesBloc> = {
  title: 'Search Vaccines',
  bloc: VaccinesBloc,
  source: (bloc) => bloc.source,
  row: (v) => ({ title: v.name ?? '', subtitle: v.description ?? '' }),
  testID: 'vaccines-search',
};

/** The owner's supplies, on the one list the supplies page shows too; a row is the name alone. */
export const SUPPLIES_CATALOGUE: CatalogueDescriptor<Supply, SuppliesBloc> = {
  title: 'Search Supplies',
  bloc: SuppliesBloc,
  source: (bloc) => bloc.source,
  row: (s) => ({ title: s.name ?? '' }),
  testID: 'supplies-search',
};

export interface CataloguePickerProps<T, B extends Disposable> {
  descriptor: CatalogueDescriptor<T, B>;
  /** Sent with every page beside "page" and "name": the test "type". */
  params?: Params;
}

export function CataloguePicker<T, B extends Disposable>({ descriptor, params: fixed }: CataloguePickerProps<T, B>) {
  const bloc = useBloc(descriptor.bloc);
  const source = useMemo(() => descriptor.source(bloc), [descriptor, bloc]);
  const nav = useNavigator();
  const picker = usePickerSearch(source, { page: 1, ...fixed }, 'catalogue');

  return (
    <Scaffold snackBars={picker.snackBars} appBar={<AppBar title={descriptor.title} />} testID={descriptor.testID}>
      <SearchBox value={picker.text} onChangeText={picker.setText} search={picker.debounced} />
      <PickerResults<T>
        picker={picker}
        testID={`${descriptor.testID}-list`}
        emptyText={picker.text ? NO_RESULTS : descriptor.emptyText ?? ''}
        renderItem={({ item }) => {
          const row = descriptor.row(item);
          return (
            <View>
              <List.Item title={row.title} description={row.subtitle === undefined ? undefined : row.subtitle || ' '} onPress={() => nav.pop(item)} accessibilityRole="button" />
              <Divider />
            </View>
          );
        }}
      />
    </Scaffold>
  );
}
