// The whole catalogue as a two-column grid of product cards, searched by name
// and narrowed by the filter form, loaded page by page as it is scrolled. The
// request map lives as long as the page: the filter form edits it in place,
// and every load sends it whole, with the search text of that moment and the
// brand and tag ids read from the chosen brands and tags. Typing alone loads
// nothing; the search button, a map back from the filter form and a pull
// load page 1, and a further page carries the text and filter as they stand.
import React, { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, TextInput } from 'react-native-paper';

import { ProductsBloc } from '#/blocs/products_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { outcomeOf, showFailure } from '#/framework/busy';
import { logFailure } from '#/framework/failure_log';
import { HttpProvider } from '#/framework/http_provider';
import { useNavigator } from '#/framework/navigator';
import { usePagedList, type Params } from '#/framework/paged_list';
import { AppBar, Scaffold, useSnackBars } from '#/framework/scaffold';
import { useScreenReport } from '#/framework/screen_report';
import { useStream } from '#/framework/use_stream';
import { useListFromTop } from '#/fragments/list_from_top';
import { Product } from '#/models/product';
import { isJsonMap } from '#/models/record';
import { ProductCard } from './product_card';
import { GRID_CARD_STYLE, ProductGrid } from './product_grid';
import { withFavouriteToggled } from './products_fragement';
import { CartPage, ProductPage, ProductSearchPage } from './routes';
import { runShopAction } from './shop_actions';
import { CartButton, usePageProducts } from './shop_parts';

export const NO_PRODUCTS = 'No products.';

/**
 * What the search field and the filter form write: they narrow the one
 * listing, so a further page may carry them as they stand then.
 */
const SEARCH_KEYS = ['name', 'selectedBrands', 'selectedTags', 'brand_ids', 'tag_ids', 'category_id', 'min_amount', 'max_amount'];

/** The listing's map before any search or filter. */
export function startingParams(): Params {
  return { page: 1, selectedBrands: [], selectedTags: [] };
}

/** The ids of the chosen brands or tags, in their order; none without a choice. */
function idsOf(selection: unknown): unknown[] {
  return Array.isArray(selection) ? selection.filter(isJsonMap).map((m) => m.id).filter((id) => id !== undefined && id !== null) : [];
}

/**
 * Readies `params` for the request of `page`: the search text as "name",
 * "brand_ids" and "tag_ids" from the selections (taken out when a selection
 * is empty). Answers a copy to send, as the form may edit the map meanwhile.
 */
export function requestBody(params: Params, page: number, name: string): Params {
  params.page = page;
  params.name = name;
  for (const [selection, key] of [
    ['selectedBrands', 'brand_ids'],
    ['selectedTags', 'tag_ids'],
  ] as const) {
    const ids = idsOf(params[selection]);
    if (ids.length > 0) params[key] = ids;
    else delete params[key];
  }
  return { ...params };
}

export function ProductsPage() {
  const bloc = useBloc(ProductsBloc);
  const nav = useNavigator();
  const snackBars = useSnackBars();
  useScreenReport('Products', 'ProductsPage');
  const { products, alive } = usePageProducts({ search: SEARCH_KEYS });
  const params = useRef<Params>(startingParams());
  const [text, setText] = useState('');
  const searchText = useRef('');
  const { value: cart } = useStream(bloc.currentCart);
  // Each answered search draws the grid from its top.
  const top = useListFromTop();

  const loadProducts = (page: number) => {
    const body = requestBody(params.current, page, searchText.current);
    return top.load(body, () => products.load(body, () => HttpProvider().client.post('products/index', body)));
  };
  const list = usePagedList(
    { paging: products.paging, failed: products.failed, load: (p: Params) => loadProducts(Number(p.page) || 1) },
    {
      initial: { page: 1 },
      onFailure: (error) => {
        logFailure('products/index', error);
        if (alive.current) showFailure(outcomeOf(error), { snackBars });
      },
    },
  );
  const search = () => void list.reload();

  useLayoutEffect(() => {
    search();
    // The first page, once, when the listing opens.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const handleFilter = async () => {
    // The form edits this very map; only a map it closes with loads again.
    const result = await nav.push<Params>(<ProductSearchPage filter={params.current} />);
    if (!alive.current || !isJsonMap(result)) return;
    params.current = result;
    search();
  };
  const openCart = async () => {
    const changed = await nav.push<boolean>(<CartPage />);
    if (changed === true) bloc.getMyCart().catch((error) => logFailure('cart/myCart', error));
  };

  const openProduct = (product: Product) => void nav.push<boolean>(<ProductPage productId={product.id!} />);
  const favouriteProduct = async (product: Product) => {
    const reply = await runShopAction('products/favourite', () => bloc.favouriteProduct({ product_id: product.id }), snackBars, () => alive.current);
    if (reply) products.publish(withFavouriteToggled(products.items, product));
  };
  const addToCart = (product: Product) => runShopAction('cart/addCart', () => bloc.addProductToCart({ product_id: product.id }), snackBars, () => alive.current);
  const removeFromCart = (product: Product) =>
    runShopAction('cart/removeCart', () => bloc.removeProductFromCart({ product_id: product.id }), snackBars, () => alive.current);

  return (
    <Scaffold snackBars={snackBars} appBar={<AppBar title="Products" actions={<CartButton cart={bloc.currentCart} onPress={() => void openCart()} />} />} testID="products-page">
      <View style={styles.searchRow}>
        <TextInput
          mode="flat"
          accessibilityLabel="Search"
          value={text}
          onChangeText={(t) => {
            setText(t);
            searchText.current = t;
          }}
          style={styles.field}
          autoCapitalize="none"
          dense
        />
        <IconButton icon="filter-variant" accessibilityLabel="Filter products" onPress={() => void handleFilter()} />
        <IconButton icon="magnify" accessibilityLabel="Get Search results" onPress={search} />
      </View>
      <ProductGrid
        key={top.key}
        testID="products-grid"
        stream={products.stream}
        scroll={list}
        emptyText={NO_PRODUCTS}
        renderCard={(product) => (
          <ProductCard product={product} cart={cart} onOpen={openProduct} onFavourite={favouriteProduct} onAdd={addToCart} onRemove={removeFromCart} style={GRID_CARD_STYLE} />
        )}
      />
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  searchRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12, paddingRight: 4, backgroundColor: '#FFFFFF' },
  field: { flex: 1, backgroundColor: 'transparent' },
});
