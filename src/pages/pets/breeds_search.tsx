// The breed picker: the server's breed catalogue, narrowed by name 500 ms
// after the typing stops and loaded page by page as the list is scrolled
// (the search is shared with the other pickers: picker_search.tsx).
// Pops with the tapped breed.
import React from 'react';
import { View } from 'react-native';
import { Divider, List } from 'react-native-paper';

import { SearchBox } from '#/fragments/search_box';
import { PickerResults, usePickerSearch } from '#/fragments/picker_search';
import { BreedsBloc } from '#/blocs/breeds_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { useNavigator } from '#/framework/navigator';
import { AppBar, Scaffold } from '#/framework/scaffold';
import type { Breed } from '#/models/breed';

export function BreedsSearchPage() {
  const bloc = useBloc(BreedsBloc);
  const nav = useNavigator();
  const picker = usePickerSearch(bloc.source, { page: 1 }, 'breeds/index');

  return (
    <Scaffold snackBars={picker.snackBars} appBar={<AppBar title="Search Breeds" />} testID="breeds-search">
      <SearchBox value={picker.text} onChangeText={picker.setText} search={picker.debounced} />
      <PickerResults<Breed>
        picker={picker}
        testID="breeds-list"
        emptyText={picker.text ? 'No results found' : ''}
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
