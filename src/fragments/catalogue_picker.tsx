// The one picker of the server's catalogues (tests, medicines, vaccines, the
// owner's supplies, ...):
// a search field over the catalogue's paged list, narrowed by "name" 500 ms
// after the typing stops, paged at the list's exact end, popping with the
// tapped entry (nothing on back). What differs by catalogue is a descriptor;
// another catalogue is one more descriptor below.
//
//   nav.push<Test>(<CataloguePicker descriptor={TESTS_CATALOGUE} params={{ type: 'numeric' }} />)
//
// The catalogue's holder is shared by every opening and replays the last
// search, maybe of another type: an opening shows its spinner until the reply
// to its own first request, never the rows of the search before.
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Divider, List } from 'react-native-paper';
import type { Observable } from 'rxjs';

import { SearchBox } from '#/fragments/search_box';
import { MedicinesBloc } from '#/blocs/medicines_bloc';
import { SuppliesBloc } from '#/blocs/supplies_bloc';
import { TestsBloc } from '#/blocs/tests_bloc';
import { VaccinesBloc } from '#/blocs/vaccines_bloc';
import { useBloc, type BlocClass, type Disposable } from '#/framework/bloc_registry';
import { outcomeOf, showFailure } from '#/framework/busy';
import { logFailure } from '#/framework/failure_log';
import { useNavigator } from '#/framework/navigator';
import { usePagedList, type PagingMap, type Params } from '#/framework/paged_list';
import { AppBar, Scaffold, useSnackBars } from '#/framework/scaffold';
import { useDebouncedSearch } from '#/framework/search';
import type { Medicine } from '#/models/medicine';
import type { Supply } from '#/models/supply';
import type { Test } from '#/models/test';
import type { Vaccine } from '#/models/vaccine';
import { CenteredLoading } from './loading';
import { LIST_FAILED, PagedListView } from './paged_list_view';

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

type Opening = 'loading' | 'failed' | 'answered';

// The paging helper steps "page" in this map; a search restarts it at 1.
function setParams(ref: React.MutableRefObject<Params>, params: Params) {
  ref.current = params;
}

export function CataloguePicker<T, B extends Disposable>({ descriptor, params: fixed }: CataloguePickerProps<T, B>) {
  const bloc = useBloc(descriptor.bloc);
  const source = useMemo(() => descriptor.source(bloc), [descriptor, bloc]);
  const nav = useNavigator();
  const snackBars = useSnackBars();
  const [text, setText] = useState('');
  const [opening, setOpening] = useState<Opening>('loading');
  // A new list after each search, so it shows from its top.
  const [searches, setSearches] = useState(0);
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  const tell = (error: unknown) => {
    logFailure('catalogue', error);
    if (live.current) showFailure(outcomeOf(error), { snackBars });
  };
  const list = usePagedList(source, { initial: { page: 1, ...fixed }, onFailure: tell });

  // "name" joins the params with the first search that carries a text, and stays.
  const search = async (name?: string) => {
    const params: Params = { ...list.params.current, page: 1 };
    if (name !== undefined) params.name = name;
    setParams(list.params, params);
    try {
      await source.load(params);
      if (!live.current) return;
      setOpening('answered');
      setSearches((n) => n + 1);
    } catch (error) {
      if (live.current) setOpening((o) => (o === 'answered' ? o : 'failed'));
      tell(error);
    }
  };

  const debounced = useDebouncedSearch((t) => void search(t));

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- one load on opening; it redraws only after the reply
    void search();
    // The first page loads once, when the picker opens.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const tryAgain = () => {
    setOpening('loading');
    void search('name' in list.params.current ? debounced.text.current : undefined);
  };

  let body: React.ReactNode;
  if (opening === 'answered') {
    body = (
      <PagedListView<T>
        key={searches}
        testID={`${descriptor.testID}-list`}
        loadWhileShort
        stream={source.stream}
        scroll={list}
        emptyText={text ? NO_RESULTS : descriptor.emptyText ?? ''}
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
    );
  } else if (opening === 'failed') {
    body = (
      <View style={styles.center} accessibilityRole="alert">
        <Text style={styles.notice}>{LIST_FAILED}</Text>
        <Button onPress={tryAgain}>Try again</Button>
      </View>
    );
  } else {
    body = (
      <CenteredLoading />
    );
  }

  return (
    <Scaffold snackBars={snackBars} appBar={<AppBar title={descriptor.title} />} testID={descriptor.testID}>
      <SearchBox value={text} onChangeText={setText} search={debounced} />
      {body}
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  notice: { fontSize: 16, color: '#555555', textAlign: 'center' },
});
