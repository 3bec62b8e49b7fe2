// The listing's filter form: a price range, one category, several brands and
// several tags. It edits the listing's own map in place: a category and the
// pickers' choices at once, the cost texts on "Done" only. "Done" closes with
// that map, "Reset" with a fresh one, back with nothing.
//
//   const map = await nav.push<Params>(<ProductSearchPage filter={params} />);
import React, { useEffect, useReducer, useRef } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { ProductsBloc } from '#/blocs/products_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { outcomeOf, showFailure } from '#/framework/busy';
import { logFailure } from '#/framework/failure_log';
import { FormTextField, useZopForm } from '#/framework/form';
import { FormDropdown } from '#/framework/form_fields';
import { useNavigator } from '#/framework/navigator';
import type { Params } from '#/framework/paged_list';
import { AppBar, Scaffold, useSnackBars } from '#/framework/scaffold';
import { useScreenReport } from '#/framework/screen_report';
import { useStream } from '#/framework/use_stream';
import { Loading } from '#/fragments/loading';
import type { Category } from '#/models/category';
import { isJsonMap, type JsonMap } from '#/models/record';
import { BrandsSelectPage, TagsSelectPage } from './routes';
import { SelectionLabels, SHOP_PICTURE } from './shop_parts';

/** The drop-down's placeholder value: no category. */
export const NO_CATEGORY = 'select';

/** What "Reset" closes with: no category, price, brands or tags. */
export function resetMap(): Params {
  // The arrays and the map are built anew on each call, because the form edits its map in place
  // and a shared constant would carry old choices into the next reset. The cost keys are left out,
  // so a form opened on this map shows 100 and 10000 again.
  return { page: 1, selectedBrands: [], selectedTags: [] };
}

/**
 * Map values are typed as unknown, so anything but an array reads as an empty selection, and
 * entries that are not maps are dropped before their names are used.
 */
const listOf = (value: unknown): JsonMap[] => (Array.isArray(value) ? value.filter(isJsonMap) : []);
/**
 * Only null and undefined take the fallback. A stored 0 shows as "0", and a cost saved as an empty
 * text shows empty again rather than returning to 100.
 */
const textOf = (value: unknown, fallback: string) => (value === undefined || value === null ? fallback : String(value));

/** Writes into the listing's own map: the form edits it in place. */
function put(filter: Params, key: string, value: unknown) {
  // The object is changed, not copied, so React sees no new value. A caller whose change must show
  // on screen has to call redraw afterwards.
  filter[key] = value;
}

/** The category the drop-down shows, written into the map; the placeholder takes it out. */
function setCategory(filter: Params, value: unknown) {
  // The key is deleted rather than set to a blank, since the listing sends its map whole and the
  // word "select" would otherwise go out as a category id. A category without an id ends up here
  // too and counts as no choice.
  if (value === NO_CATEGORY || value === null || value === undefined) delete filter.category_id;
  else put(filter, 'category_id', value);
}

function SelectionRow({ title, emptyText, selection, onSearch, searchLabel }: { title: string; emptyText: string; selection: JsonMap[]; onSearch: () => void; searchLabel: string }) {
  return (
    <View style={styles.selection}>
      <View style={styles.selectionHead}>
        <Text style={styles.selectionTitle}>{title}</Text>
        <IconButton icon="magnify" accessibilityLabel={searchLabel} onPress={onSearch} />
      </View>
      {selection.length === 0 ? (
        <Text style={styles.none}>{emptyText}</Text>
      ) : (
        // Removed in the picker only: the labels take no tap.
        <SelectionLabels names={selection.map((m) => textOf(m.name, ''))} />
      )}
    </View>
  );
}

/**
 * The filter map is the form's real state, and it belongs to the caller. Brands and tags are read
 * from it on every draw, while the fields take their starting values from it.
 */
export function ProductSearchPage({ filter }: { filter: Params }) {
  const bloc = useBloc(ProductsBloc);
  const nav = useNavigator();
  const snackBars = useSnackBars();
  useScreenReport('ProductSearch', 'ProductSearchPage');
  const form = useZopForm();
  // The count itself is never read. Raising it forces a draw after the map was changed in place.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { value: categories, hasValue } = useStream(bloc.categories);
  const alive = useRef(true);

  // The answer of getCategories is not used here: the drop-down reads the bloc's categories
  // stream, and this promise is watched for failure only.
  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run leaves it false when a
    // dependency changes.
    alive.current = true;
    bloc.getCategories({}).catch((error) => {
      logFailure('categories/index', error);
      if (alive.current) showFailure(outcomeOf(error), { snackBars });
    });
    return () => {
      alive.current = false;
    };
  }, [bloc, snackBars]);

  // The key decides both which picker opens and which entry of the map its result replaces, so the
  // two selections cannot mix.
  const openSelection = async (key: 'selectedBrands' | 'selectedTags') => {
    // Each opening starts from what the map holds at that moment.
    const picker = key === 'selectedBrands' ? <BrandsSelectPage selectedBrands={listOf(filter.selectedBrands)} /> : <TagsSelectPage selectedTags={listOf(filter.selectedTags)} />;
    const chosen = await nav.push<JsonMap[]>(picker);
    // A picker left without a result changes nothing. An empty array is a result, though, and
    // clears the selection.
    if (!Array.isArray(chosen)) return;
    // Written before the alive check, as the map is the listing's and can outlast this form. Only
    // the redraw needs the form to be mounted.
    put(filter, key, chosen);
    if (alive.current) redraw();
  };
  const openBrandsSelection = () => void openSelection('selectedBrands');
  const openTagsSelection = () => void openSelection('selectedTags');

  // Saving runs the fields' onSaved handlers, which put both costs and the category into the map.
  // It has to come before the pop, or the listing would load with the earlier costs. The costs are
  // stored as texts, not as numbers.
  const done = () => {
    form.save();
    nav.pop(filter);
  };
  // The fields are not saved here. The listing swaps its map for the one returned, so whatever was
  // already written into the old map is dropped along with it.
  const reset = () => nav.pop(resetMap());

  // The fields are not mounted until the stream has a value, so the drop-down gets its options
  // together with its initial category. The hooks all stand above this return, which keeps their
  // order the same in both cases.
  if (!hasValue) {
    return (
      <Scaffold snackBars={snackBars} appBar={<AppBar title="Product" />} testID="product-search-loading">
        <View style={styles.center}>
          <Image source={SHOP_PICTURE} style={styles.picture} resizeMode="contain" accessibilityIgnoresInvertColors />
          <Loading color="#000000" />
        </View>
      </Scaffold>
    );
  }

  // The placeholder comes first and is present even when there are no categories. Values are
  // widened to unknown so that its text and the category ids fit in one list.
  const options = [{ value: NO_CATEGORY as unknown, label: 'Category' }, ...(categories ?? []).map((c: Category) => ({ value: c.id as unknown, label: c.name ?? '' }))];
  const bottom = (
    <View style={styles.bottom}>
      <Button mode="contained" style={styles.action} onPress={done}>
        Done
      </Button>
      <Button mode="outlined" style={styles.action} onPress={reset}>
        Reset
      </Button>
    </View>
  );

  return (
    <Scaffold snackBars={snackBars} appBar={<AppBar title="Filter" />} bottomNavigationBar={bottom} testID="product-search-page">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <FormTextField
          form={form}
          name="min_amount"
          label="Minimum Cost"
          keyboardType="numeric"
          initialValue={textOf(filter.min_amount, '100')}
          onSaved={(v) => put(filter, 'min_amount', v ?? '')}
          serverKey={null}
        />
        <FormTextField
          form={form}
          name="max_amount"
          label="Maximum Cost"
          keyboardType="numeric"
          initialValue={textOf(filter.max_amount, '10000')}
          onSaved={(v) => put(filter, 'max_amount', v ?? '')}
          serverKey={null}
        />
        <FormDropdown<unknown>
          form={form}
          name="category_id"
          label="Select Category"
          options={options}
          initialValue={filter.category_id ?? NO_CATEGORY}
          onChanged={(v) => {
            // Written on the change itself, so the choice stays in the listing's map even when the
            // form is left with back, and goes out with the listing's next request.
            setCategory(filter, v);
            redraw();
          }}
          onSaved={(v) => setCategory(filter, v)}
          serverKey={null}
        />
        <SelectionRow title="Slected Brands" emptyText="No brands selected" selection={listOf(filter.selectedBrands)} onSearch={openBrandsSelection} searchLabel="Select brands" />
        <SelectionRow title="Slected Tags" emptyText="No tags selected" selection={listOf(filter.selectedTags)} onSearch={openTagsSelection} searchLabel="Select tags" />
      </ScrollView>
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  picture: { width: 240, height: 180, marginBottom: 16 },
  content: { padding: 12 },
  selection: { marginTop: 8 },
  selectionHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  selectionTitle: { fontSize: 16, color: '#000000DE' },
  none: { fontSize: 14, color: '#0000008A', paddingBottom: 8 },
  bottom: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#0000001F', padding: 8, backgroundColor: '#FFFFFF' },
  action: { flex: 1, marginHorizontal: 4 },
});
