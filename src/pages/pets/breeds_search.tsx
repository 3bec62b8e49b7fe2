// The breed picker: the server's breed catalogue, narrowed by name 500 ms
// after the typing stops and loaded page by page as the list is scrolled.
// Pops with the tapped breed.
import React, { useEffect, useState } from 'react';
import { View } from 'react-native';
import { Divider, List } from 'react-native-paper';

import { SearchBox } from '#/fragments/search_box';
import { BreedsBloc } from '#/blocs/breeds_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { showFailure, outcomeOf } from '#/framework/busy';
import { useNavigator } from '#/framework/navigator';
import { usePagedScroll, type Params } from '#/framework/paged_list';
import { AppBar, Scaffold, useSnackBars } from '#/framework/scaffold';
import { useDebouncedSearch } from '#/framework/search';
import { PagedListView } from '#/fragments/paged_list_view';
import type { Breed } from '#/models/breed';

// The paging helper steps "page" in this map; a search restarts it at 1 with the name.
function setParams(ref: React.MutableRefObject<Params>, params: Params) {
  ref.current = params;
}

export function BreedsSearchPage() {
  const bloc = useBloc(BreedsBloc);
  const nav = useNavigator();
  const snackBars = useSnackBars();
  const [text, setText] = useState('');
  // A new list after each search, so it shows from its top.
  const [searches, setSearches] = useState(0);

  const loadPage = (params: Params) =>
    bloc.getBreeds(params).catch((e) => {
      showFailure(outcomeOf(e), { snackBars });
      throw e;
    });
  const scroll = usePagedScroll(bloc.breedsResponse, loadPage, { page: 1 });

  const searchBreeds = async (name?: string) => {
    const params: Params = { ...scroll.params.current, page: 1 };
    if (name !== undefined) params.name = name;
    setParams(scroll.params, params);
    try {
      await bloc.getBreeds(params);
      setSearches((n) => n + 1);
    } catch (e) {
      showFailure(outcomeOf(e), { snackBars });
    }
  };

  const search = useDebouncedSearch((t) => void searchBreeds(t));

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- one load on opening; it redraws only after the reply
    void searchBreeds();
    // The first page loads once, when the picker opens.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  return (
    <Scaffold snackBars={snackBars} appBar={<AppBar title="Search Breeds" />} testID="breeds-search">
      <SearchBox value={text} onChangeText={setText} search={search} />
      <PagedListView<Breed>
        key={searches}
        testID="breeds-list"
        stream={bloc.breeds}
        scroll={scroll}
        emptyText={text ? 'No results found' : ''}
        renderItem={({ item }) => (
          <View>
            <List.Item title={item.name ?? ''} onPress={() => nav.pop(item)} accessibilityRole="button" />
            <Divider />
          </View>
        )}
      />
    </Scaffold>
  );
}
