// A sideways strip of the products of one tag, loaded page by page by the
// strip itself ("products/index" with the tag's id), each drawn as a product
// card that follows the shop cart. At the right end of the row the next page
// is asked for, one at a time; a failed one is asked for again next time.
//
//   <ProductsFragement tag={tag} />
import React, { useLayoutEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { ProductsBloc } from '#/blocs/products_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { logFailure } from '#/framework/failure_log';
import { useFocusCells } from '#/framework/focus_cells';
import { HttpProvider } from '#/framework/http_provider';
import { useNavigator } from '#/framework/navigator';
import { useFillPaging, usePagedList, type Params } from '#/framework/paged_list';
import { useScaffold } from '#/framework/scaffold';
import { useStream } from '#/framework/use_stream';
import { Loading } from '#/fragments/loading';
import { Product } from '#/models/product';
import { ProductFavourite } from '#/models/product_favourite';
import type { Tag } from '#/models/tag';
import { ProductCard } from './product_card';
import { ProductPage } from './routes';
import { runShopAction } from './shop_actions';
import { usePageProducts } from './shop_parts';

export const STRIP_LOADING_MORE = 'Loading . . . ';
export const STRIP_FAILED = 'The products could not be loaded.';

/** The favourite marks after a toggle the server accepted: one mark made here, or none. */
export function toggledFavourites(product: Product): ProductFavourite[] {
  return (product.favourites?.length ?? 0) === 0 ? [Object.assign(new ProductFavourite(), { productId: product.id, userId: 0 })] : [];
}

/** The list with every record of the product given its toggled marks. */
export function withFavouriteToggled(list: Product[], tapped: Product): Product[] {
  const favourites = toggledFavourites(tapped);
  return list.map((p) => (p.id === tapped.id ? Object.assign(Product.fromMap({}), p, { favourites }) : p));
}

export function ProductsFragement({ tag }: { tag: Tag }) {
  const bloc = useBloc(ProductsBloc);
  const nav = useNavigator();
  const { snackBars } = useScaffold();
  // Taken once: the strip belongs to this tag for its whole life.
  const [tagId] = useState(() => tag.id);
  const { products, alive } = usePageProducts();

  const list = usePagedList(
    {
      paging: products.paging,
      load: (params: Params) => products.load(params, () => HttpProvider().client.post('products/index', params)),
    },
    {
      initial: { page: 1, tag_ids: [tagId] },
      horizontal: true,
      onFailure: (error) => logFailure('products/index', error),
    },
  );
  const { value: productList, hasValue } = useStream(products.stream);
  const { value: cart } = useStream(bloc.currentCart);
  const failed = useStream(products.failed).value === true;
  const fill = useFillPaging(list, productList?.length ?? 0, products.stream, { horizontal: true });
  // Tab reaches every card; the last one pages on as a scroll to the end does.
  const cells = useFocusCells<Product>(undefined, (row) => row === (productList?.length ?? 0) - 1 && list.reachedEnd());

  const loadProducts = () => void list.reload();
  useLayoutEffect(() => {
    loadProducts();
    // One first page per strip.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const openProduct = (product: Product) => void nav.push(<ProductPage productId={product.id!} />);
  const favouriteProduct = async (product: Product) => {
    const reply = await runShopAction('products/favourite', () => bloc.favouriteProduct({ product_id: product.id }), snackBars, () => alive.current);
    if (reply) products.publish(withFavouriteToggled(products.items, product));
  };
  const addToCart = (product: Product) => runShopAction('cart/addCart', () => bloc.addProductToCart({ product_id: product.id }), snackBars, () => alive.current);
  const removeFromCart = (product: Product) =>
    runShopAction('cart/removeCart', () => bloc.removeProductFromCart({ product_id: product.id }), snackBars, () => alive.current);

  let band: React.ReactNode;
  if (!hasValue) {
    band =
      failed ? (
        <View style={styles.center} accessibilityRole="alert">
          <Text style={styles.notice}>{STRIP_FAILED}</Text>
          <Button onPress={loadProducts}>Try again</Button>
        </View>
      ) : (
        <View style={styles.center}>
          <Loading color="#000000" />
        </View>
      );
  } else if ((productList ?? []).length > 0) {
    band = (
      <FlatList
        horizontal
        testID={`strip-${tagId}`}
        data={productList}
        extraData={productList?.length}
        CellRendererComponent={cells}
        keyExtractor={(p, i) => `${p.id ?? 'p'}:${i}`}
        renderItem={({ item }) => <ProductCard product={item} cart={cart} onOpen={openProduct} onFavourite={favouriteProduct} onAdd={addToCart} onRemove={removeFromCart} />}
        onScroll={list.onScroll}
        onLayout={fill.onLayout}
        onContentSizeChange={fill.onContentSizeChange}
        scrollEventThrottle={16}
        showsHorizontalScrollIndicator={false}
      />
    );
  }

  return (
    <View style={styles.strip} testID={`tag-strip-${tagId}`}>
      <View style={styles.header}>
        <Text style={styles.title}>{tag.name ?? ''}</Text>
        <Text style={styles.loadingMore}>{list.loadingMore ? STRIP_LOADING_MORE : ''}</Text>
      </View>
      <View style={styles.band}>{band}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { paddingVertical: 4 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 6 },
  title: { fontSize: 20, fontWeight: '500', color: '#000000DE' },
  loadingMore: { fontSize: 14, color: '#555555' },
  band: { height: 200 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notice: { fontSize: 14, color: '#555555' },
});
