// The two-column grid of product cards that the listing and the favourites
// page show: square cells without spacing, paged at the grid's exact end,
// with the empty text, the failure notice and the progress bar of every
// paged list.
//
//   <ProductGrid stream={products.stream} scroll={list} emptyText="No products." renderCard={(p) => <ProductCard ... />} />
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { Observable } from 'rxjs';

import { PagedListView, type PagedListViewProps } from '#/fragments/paged_list_view';
import type { Product } from '#/models/product';

export interface ProductGridProps {
  stream: Observable<Product[]>;
  scroll: PagedListViewProps<Product>['scroll'];
  emptyText: string;
  renderCard: (product: Product) => React.ReactElement;
  testID?: string;
}

/** Fills its square cell; the card's own size is for the strips. */
export const GRID_CARD_STYLE = { width: '100%', height: '100%', marginHorizontal: 0 } as const;

export function ProductGrid({ stream, scroll, emptyText, renderCard, testID }: ProductGridProps) {
  return (
    <PagedListView<Product>
      testID={testID}
      stream={stream}
      scroll={scroll}
      emptyText={emptyText}
      numColumns={2}
      // The same product may come twice across pages: the index keeps keys apart.
      keyExtractor={(p, i) => `${p.id ?? 'p'}:${i}`}
      renderItem={({ item }) => <View style={styles.cell}>{renderCard(item)}</View>}
    />
  );
}

const styles = StyleSheet.create({
  cell: { width: '50%', aspectRatio: 1 },
});
