// The search field of every picker: each text change and cursor move feeds
// the picker's debounced search (src/framework/search.ts).
//
//   const search = useDebouncedSearch((t) => load(t));
//   <SearchBox value={text} onChangeText={setText} search={search} />
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import type { useDebouncedSearch } from '#/framework/search';

export interface SearchBoxProps {
  value: string;
  /** The text as typed, for the picker's own state; the search is fed either way. */
  onChangeText: (text: string) => void;
  search: Pick<ReturnType<typeof useDebouncedSearch>, 'onChangeText' | 'onSelectionChange'>;
}

export function SearchBox({ value, onChangeText, search }: SearchBoxProps) {
  return (
    <View style={styles.search}>
      <TextInput
        label="Search"
        accessibilityLabel="Search"
        value={value}
        onChangeText={(t) => {
          onChangeText(t);
          search.onChangeText(t);
        }}
        onSelectionChange={() => search.onSelectionChange()}
        style={styles.input}
        autoCapitalize="none"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  search: { paddingHorizontal: 12, paddingTop: 8 },
  input: { backgroundColor: 'transparent' },
});
