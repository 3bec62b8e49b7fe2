// The owner's favourite products as a two-column grid of product cards
// without a cart button, page by page as it is scrolled. Un-marking a product
// takes every card of it off the page; nothing is fetched again.
import React, { useLayoutEffect } from 'react';

import { ProductsBloc } from '#/blocs/products_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { outcomeOf, showFailure } from '#/framework/busy';
import { logFailure } from '#/framework/failure_log';
import { HttpProvider } from '#/framework/http_provider';
import { useNavigator } from '#/framework/navigator';
import { usePagedList, type Params } from '#/framework/paged_list';
import { AppBar, Scaffold, useSnackBars } from '#/framework/scaffold';
import { useScreenReport } from '#/framework/screen_report';
import { Product } from '#/models/product';
import { ProductCard } from './product_card';
import { GRID_CARD_STYLE, ProductGrid } from './product_grid';
import { ProductPage } from './routes';
import { runShopAction } from './shop_actions';
import { usePageProducts } from './shop_parts';

export const NO_FAVOURITES = "You don't have any product favourites.";

export function ProductFavouritesPage() {
  const bloc = useBloc(ProductsBloc);
  const nav = useNavigator();
  const snackBars = useSnackBars();
  useScreenReport('Favourites', 'ProductFavouritesPage');
  // A row of "products/favourites" is a product.
  const { products, alive } = usePageProducts();

  const list = usePagedList(
    {
      paging: products.paging,
      failed: products.failed,
      load: (params: Params) => products.load(params, () => HttpProvider().client.get('products/favourites', { params: { page: params.page } })),
    },
    {
      initial: { page: 1 },
      onFailure: (error) => {
        logFailure('products/favourites', error);
        if (alive.current) showFailure(outcomeOf(error), { snackBars });
      },
    },
  );

  useLayoutEffect(() => {
    void list.reload();
    // The first page, once, when the page opens.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const openProduct = (product: Product) => void nav.push<boolean>(<ProductPage productId={product.id!} />);
  const favouriteProduct = async (product: Product) => {
    const reply = await runShopAction('products/favourite', () => bloc.favouriteProduct({ product_id: product.id }), snackBars, () => alive.current);
    if (reply) products.publish(products.items.filter((p) => p.id !== product.id));
  };

  return (
    <Scaffold snackBars={snackBars} appBar={<AppBar title="Favourites" />} testID="product_favourites-page">
      <ProductGrid
        testID="favourites-grid"
        stream={products.stream}
        scroll={list}
        emptyText={NO_FAVOURITES}
        renderCard={(product) => <ProductCard product={product} onOpen={openProduct} onFavourite={favouriteProduct} style={GRID_CARD_STYLE} />}
      />
    </Scaffold>
  );
}
