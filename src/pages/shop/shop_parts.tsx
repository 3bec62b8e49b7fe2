// What the shop's screens share: the cart button with its badge, the price
// and rating texts, the in-cart rule, and the cart reload on a new owner.
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Badge, Chip, IconButton } from 'react-native-paper';
import type { Observable } from 'rxjs';

import { ApplicationBloc } from '#/blocs/application_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { formatDouble } from '#/framework/helpers';
import { PagedStream, type PagedStreamOptions } from '#/framework/paged_list';
import { peek, useStream, useStreamListener } from '#/framework/use_stream';
import type { Cart } from '#/models/cart';
import { Product } from '#/models/product';
import { accentColor } from '#/theme';

export const SHOP_PICTURE = require('../../../assets/images/pet_shop.jpg');

/** In the cart when exactly one line carries the product; two lines count as none. */
export function inCartOnce(cart: Cart | undefined, product: Pick<Product, 'id'>): boolean {
  return (cart?.items ?? []).filter((line) => line.productId === product.id).length === 1;
}

const present = (n: number | null | undefined): n is number => n !== null && n !== undefined;

/** "Rs 450.0 /-" and, with a discount, the struck "(Rs 500.0 /-)"; none without a price. */
export function priceTexts(product: Pick<Product, 'price' | 'discountedPrice'>): { shown: string; struck?: string } | undefined {
  if (!present(product.price)) return undefined;
  if (!present(product.discountedPrice)) return { shown: `Rs ${formatDouble(product.price)} /-` };
  return { shown: `Rs ${formatDouble(product.discountedPrice)} /-`, struck: `(Rs ${formatDouble(product.price)} /-)` };
}

export function ratingLine(product: Pick<Product, 'rating' | 'ratingCount'>): string {
  return present(product.rating) && present(product.ratingCount) ? `Rating : ${formatDouble(product.rating)} by ${product.ratingCount} users` : 'Rating : No Rating';
}

/** The cart icon with the number of lines of the cart; nothing before a cart is known. */
/** A paged stream of products that belongs to one page and goes with it; `alive` is false once the page has gone. */
export function usePageProducts(options?: PagedStreamOptions) {
  const [products] = useState(() => new PagedStream<Product>((row) => Product.fromMap(row), options));
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      products.dispose();
    };
  }, [products]);
  return { products, alive };
}

export function CartButton({ cart, onPress }: { cart: Observable<Cart>; onPress: () => void }) {
  const { value, hasValue } = useStream(cart);
  if (!hasValue || !value) return null;
  const lines = value.items?.length ?? 0;
  return (
    <View style={styles.cart}>
      <IconButton icon="cart" iconColor="#FFFFFF" accessibilityLabel="Cart" onPress={onPress} testID="cart-button" />
      <Badge style={styles.badge} testID="cart-badge" pointerEvents="none">
        {String(lines)}
      </Badge>
    </View>
  );
}

/** Calls `changed` whenever another owner signs in while the caller is drawn. */
export function useOwnerChange(changed: () => void) {
  const app = useBloc(ApplicationBloc);
  const seen = useRef<number | null | undefined>(undefined);
  // No user yet counts as signed out.
  if (seen.current === undefined) seen.current = peek(app.currentUser).value?.id ?? null;
  useStreamListener(app.currentUser, (user) => {
    const id = user?.id ?? null;
    const before = seen.current;
    seen.current = id;
    if (before !== id && id !== null) changed();
  });
}

/**
 * Chosen brands or tags as small labels with a close mark, wrapping onto
 * further lines. With `onPress` a tap on a label (or its mark) runs it;
 * without, the labels take no tap.
 */
export function SelectionLabels({ names, onPress }: { names: string[]; onPress?: (index: number) => void }) {
  return (
    <View style={styles.labels}>
      {names.map((name, i) => (
        <Chip
          key={`${name}:${i}`}
          compact
          style={styles.label}
          closeIcon="close-circle"
          onPress={onPress ? () => onPress(i) : undefined}
          onClose={onPress ? () => onPress(i) : NO_TAP}
          closeIconAccessibilityLabel={onPress ? `Remove ${name}` : name}
          testID="selection-label"
        >
          {name}
        </Chip>
      ))}
    </View>
  );
}

// The close mark shows only with a handler; this one does nothing.
const NO_TAP = () => {};

const styles = StyleSheet.create({
  labels: { flexDirection: 'row', flexWrap: 'wrap', paddingVertical: 4 },
  label: { marginRight: 6, marginBottom: 6 },
  cart: { justifyContent: 'center' },
  badge: { position: 'absolute', top: 4, right: 2, backgroundColor: accentColor, color: '#FFFFFF' },
});
