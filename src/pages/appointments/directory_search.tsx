// The clinic and vet pickers of the booking form: one screen, two
// descriptors. A search field over the directory's paged list, searched by
// "name" 500 ms after the last change of text or cursor, paged at the list's
// end (the search is shared with the catalogue pickers: picker_search.tsx);
// a tap pops with the row's record, back with nothing.
//
//   const clinic = await nav.push<Clinic>(<ClinicsSearchPage />);
//   const vet = await nav.push<User>(<VetsSearchPage clinicId={clinic?.id} />);
import React, { useMemo } from 'react';
import { View } from 'react-native';
import { Divider, List } from 'react-native-paper';

import { SearchBox } from '#/fragments/search_box';
import { ClinicsBloc } from '#/blocs/clinics_bloc';
import { UsersBloc } from '#/blocs/users_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { useNavigator } from '#/framework/navigator';
import type { PagedSource, Params } from '#/framework/paged_list';
import { AppBar, Scaffold } from '#/framework/scaffold';
import { PickerResults, usePickerSearch } from '#/fragments/picker_search';
import type { Clinic } from '#/models/clinic';
import type { User } from '#/models/user';

export const NO_RESULTS = 'No results found';

interface Directory<T> {
  title: string;
  what: string;
  source: PagedSource<T>;
  /** The keys every page carries beside "page" (and "name" once searched). */
  fixed: Params;
  row: (record: T) => { title: string; subtitle: string };
  testID: string;
}

export function clinicRow(clinic: Clinic) {
  const type = clinic.typeDisplay ? ` (${clinic.typeDisplay})` : '';
  return {
    title: `${clinic.name ?? 'NA'}${type}`,
    subtitle: `${clinic.email ?? 'NA'} \n${clinic.mobile ?? 'NA'}`,
  };
}

export function vetRow(vet: User) {
  return { title: vet.friendlyName ?? 'NA', subtitle: vet.designation ?? '' };
}

function DirectorySearch<T>({ directory }: { directory: Directory<T> }) {
  const nav = useNavigator();
  const picker = usePickerSearch(directory.source, { page: 1, ...directory.fixed }, directory.what);

  return (
    <Scaffold snackBars={picker.snackBars} appBar={<AppBar title={directory.title} />} testID={directory.testID}>
      <SearchBox value={picker.text} onChangeText={picker.setText} search={picker.debounced} />
      <PickerResults<T>
        picker={picker}
        testID={`${directory.testID}-list`}
        emptyText={NO_RESULTS}
        renderItem={({ item }) => {
          const row = directory.row(item);
          return (
            <View>
              <List.Item title={row.title} description={row.subtitle} descriptionNumberOfLines={2} onPress={() => nav.pop(item)} accessibilityRole="button" />
              <Divider />
            </View>
          );
        }}
      />
    </Scaffold>
  );
}

export function ClinicsSearchPage() {
  const bloc = useBloc(ClinicsBloc);
  const directory = useMemo<Directory<Clinic>>(
    () => ({
      title: 'Search Clinics',
      what: 'clinics/index',
      source: { stream: bloc.clinics, paging: bloc.clinicsResponse, failed: bloc.clinicsFailed, load: (p) => bloc.getClinics(p) },
      fixed: { types: ['static', 'external'] },
      row: clinicRow,
      testID: 'clinics-search',
    }),
    [bloc],
  );
  return <DirectorySearch directory={directory} />;
}

export interface VetsSearchPageProps {
  /** Only the vets of this clinic when given. */
  clinicId?: number | null;
}

export function VetsSearchPage({ clinicId }: VetsSearchPageProps) {
  const bloc = useBloc(UsersBloc);
  const directory = useMemo<Directory<User>>(
    () => ({
      title: 'Search Vets',
      what: 'users/vetsIndex',
      source: { stream: bloc.vets, paging: bloc.vetsResponse, failed: bloc.vetsFailed, load: (p) => bloc.getVets(p) },
      fixed: clinicId !== undefined && clinicId !== null ? { clinic_id: clinicId } : {},
      row: vetRow,
      testID: 'vets-search',
    }),
    [bloc, clinicId],
  );
  return <DirectorySearch directory={directory} />;
}
