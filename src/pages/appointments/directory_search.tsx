// The clinic and vet pickers of the booking form: one screen, two
// descriptors. A search field over the directory's paged list, searched by
// "name" 500 ms after the last change of text or cursor, paged at the list's
// end; a tap pops with the row's record, back with nothing.
//
//   const clinic = await nav.push<Clinic>(<ClinicsSearchPage />);
//   const vet = await nav.push<User>(<VetsSearchPage clinicId={clinic?.id} />);
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import { Divider, List } from 'react-native-paper';

import { SearchBox } from '#/fragments/search_box';
import { ClinicsBloc } from '#/blocs/clinics_bloc';
import { UsersBloc } from '#/blocs/users_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { outcomeOf, showFailure } from '#/framework/busy';
import { logFailure } from '#/framework/failure_log';
import { useNavigator } from '#/framework/navigator';
import { usePagedList, type PagedSource, type Params } from '#/framework/paged_list';
import { AppBar, Scaffold, useSnackBars } from '#/framework/scaffold';
import { useDebouncedSearch } from '#/framework/search';
import { PagedListView } from '#/fragments/paged_list_view';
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

// The paging helper steps "page" in this map; a search restarts it at 1.
function setParams(ref: React.MutableRefObject<Params>, params: Params) {
  ref.current = params;
}

function DirectorySearch<T>({ directory }: { directory: Directory<T> }) {
  const nav = useNavigator();
  const snackBars = useSnackBars();
  const [text, setText] = useState('');
  // A new list after each answered search, so it shows from its top.
  const [searches, setSearches] = useState(0);
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  const tell = (error: unknown) => {
    logFailure(directory.what, error);
    if (live.current) showFailure(outcomeOf(error), { snackBars });
  };
  const list = usePagedList(directory.source, { initial: { page: 1, ...directory.fixed }, onFailure: tell });

  // "name" joins the params with the first search that carries a text, and stays.
  const search = async (name?: string) => {
    const params: Params = { ...list.params.current, page: 1 };
    if (name !== undefined) params.name = name;
    setParams(list.params, params);
    try {
      await directory.source.load(params);
      if (live.current) setSearches((n) => n + 1);
    } catch (error) {
      tell(error);
    }
  };

  const debounced = useDebouncedSearch((t) => void search(t));

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- one load on opening; it redraws only after the reply
    void search();
    // The first page loads once, unfiltered, when the picker opens.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  return (
    <Scaffold snackBars={snackBars} appBar={<AppBar title={directory.title} />} testID={directory.testID}>
      <SearchBox value={text} onChangeText={setText} search={debounced} />
      <PagedListView<T>
        key={searches}
        testID={`${directory.testID}-list`}
        loadWhileShort
        stream={directory.source.stream}
        scroll={list}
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
