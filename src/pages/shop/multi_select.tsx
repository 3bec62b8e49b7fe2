// The filter form's pickers of several brands or several tags: a search
// field (searched 500 ms after the typing or a cursor move stops), the
// current choice as labels a tap removes, the shop holder's list of the last
// search with a check box per row, and "Done", which closes with the choice as
// maps (back closes with nothing). Rows and choice are the same record when
// their ids are equal. Every search asks for page 1: the holder keeps one
// list per kind and no paging map, and the tag list is the shop tab's.
//
//   const maps = await nav.push<JsonMap[]>(<BrandsSelectPage selectedBrands={filter.selectedBrands} />);
import React, { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Button, Divider } from 'react-native-paper';
import type { Observable } from 'rxjs';

import { ProductsBloc } from '#/blocs/products_bloc';
import { CheckBox } from '#/framework/check_box';
import { useBloc } from '#/framework/bloc_registry';
import { outcomeOf, showFailure } from '#/framework/busy';
import { logFailure } from '#/framework/failure_log';
import type { Reply } from '#/framework/http_provider';
import { useNavigator } from '#/framework/navigator';
import type { Params } from '#/framework/paged_list';
import { AppBar, Scaffold, useSnackBars } from '#/framework/scaffold';
import { useDebouncedSearch } from '#/framework/search';
import { useStream } from '#/framework/use_stream';
import { useAlive } from '#/framework/alive';
import { Loading } from '#/fragments/loading';
import { SearchBox } from '#/fragments/search_box';
import { Brand } from '#/models/brand';
import type { JsonMap } from '#/models/record';
import { Tag } from '#/models/tag';
import { SelectionLabels } from './shop_parts';

export const NO_RESULTS = 'No results found';
export const NOTHING_FOUND = 'No products found';

interface Choosable {
  id?: number | null;
  name?: string | null;
  toMap(): JsonMap;
}

/** What the brand and tag pickers differ in. */
export interface SelectDescriptor<T extends Choosable> {
  title: string;
  search: (bloc: ProductsBloc, params: Params) => Promise<Reply>;
  list: (bloc: ProductsBloc) => Observable<T[]>;
  read: (map: JsonMap) => T;
  what: string;
  testID: string;
}

export const BRANDS: SelectDescriptor<Brand> = {
  title: 'Select multiple brands',
  search: (bloc, params) => bloc.getBrands(params),
  list: (bloc) => bloc.brands,
  read: (map) => Brand.fromMap(map),
  what: 'brands/index',
  testID: 'brands-select',
};

export const TAGS: SelectDescriptor<Tag> = {
  title: 'Select multiple tags',
  search: (bloc, params) => bloc.getTags(params),
  list: (bloc) => bloc.tags,
  read: (map) => Tag.fromMap(map),
  what: 'tags/index',
  testID: 'tags-select',
};

const sameId = (a: Choosable, b: Choosable) => a.id === b.id;

export function MultiSelectPage<T extends Choosable>({ descriptor, selected }: { descriptor: SelectDescriptor<T>; selected: JsonMap[] }) {
  const bloc = useBloc(ProductsBloc);
  const nav = useNavigator();
  const snackBars = useSnackBars();
  const [selection, setSelection] = useState<T[]>(() => selected.map((m) => descriptor.read(m)));
  const [text, setText] = useState('');
  const { value: rows, hasValue } = useStream(descriptor.list(bloc));
  const searchMap = useRef<Params>({ page: 1 });
  const listRef = useRef<FlatList<T>>(null);
  const alive = useAlive();

  // "name" joins the map with the first search given a text, and stays.
  const searchFor = async (name?: string) => {
    if (name !== undefined) searchMap.current.name = name;
    searchMap.current.page = 1;
    try {
      await descriptor.search(bloc, { ...searchMap.current });
      if (alive.current) listRef.current?.scrollToOffset({ offset: 0, animated: false });
    } catch (error) {
      logFailure(descriptor.what, error);
      if (alive.current) showFailure(outcomeOf(error), { snackBars });
    }
  };
  const debounced = useDebouncedSearch((t) => void searchFor(t));

  useEffect(() => {
    void searchFor();
    // The first search, without a text, when the picker opens.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const toggle = (row: T) => setSelection((current) => (current.some((s) => sameId(s, row)) ? current.filter((s) => !sameId(s, row)) : [...current, row]));
  const unselect = (row: T) => setSelection((current) => current.filter((s) => !sameId(s, row)));
  const done = () => nav.pop(selection.map((s) => s.toMap()));

  let area: React.ReactNode;
  if (!hasValue) {
    area = (
      <View style={styles.center}>
        <Loading color="#000000" />
      </View>
    );
  } else if ((rows ?? []).length === 0) {
    // Told by what the field holds now, not by the last search.
    area = <Text style={styles.empty}>{text !== '' ? NO_RESULTS : NOTHING_FOUND}</Text>;
  } else {
    area = (
      <FlatList
        ref={listRef}
        testID={`${descriptor.testID}-list`}
        data={rows}
        keyExtractor={(row, i) => `${row.id ?? 'r'}:${i}`}
        ItemSeparatorComponent={Divider}
        extraData={selection}
        renderItem={({ item }) => {
          const ticked = selection.some((s) => sameId(s, item));
          return (
            <View style={styles.row}>
              <Text style={styles.rowTitle}>{item.name ?? ''}</Text>
              <CheckBox checked={ticked} onPress={() => toggle(item)} accessibilityLabel={item.name ?? ''} testID={`choice-${item.id}`} />
            </View>
          );
        }}
      />
    );
  }

  const bottom = (
    <View style={styles.bottom}>
      <Button mode="contained" onPress={done}>
        Done
      </Button>
    </View>
  );

  return (
    <Scaffold snackBars={snackBars} appBar={<AppBar title={descriptor.title} />} bottomNavigationBar={bottom} testID={descriptor.testID}>
      <SearchBox value={text} onChangeText={setText} search={debounced} />
      {selection.length > 0 ? (
        <View style={styles.labels}>
          <SelectionLabels names={selection.map((s) => s.name ?? '')} onPress={(i) => unselect(selection[i])} />
        </View>
      ) : null}
      <View style={styles.area}>{area}</View>
    </Scaffold>
  );
}

export function BrandsSelectPage({ selectedBrands }: { selectedBrands: JsonMap[] }) {
  return <MultiSelectPage descriptor={BRANDS} selected={selectedBrands} />;
}

export function TagsSelectPage({ selectedTags }: { selectedTags: JsonMap[] }) {
  return <MultiSelectPage descriptor={TAGS} selected={selectedTags} />;
}

const styles = StyleSheet.create({
  labels: { paddingHorizontal: 12, paddingTop: 8 },
  area: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 16, color: '#555555', textAlign: 'center', marginTop: 24 },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 8, minHeight: 52 },
  rowTitle: { flex: 1, fontSize: 16, color: '#000000DE' },
  bottom: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#0000001F', padding: 8, backgroundColor: '#FFFFFF' },
});
