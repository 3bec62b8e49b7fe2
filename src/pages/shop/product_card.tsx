// One product as every product list shows it: picture, name, price and
// rating, a cart button over the top-left corner (left out where a list has
// no cart) and the favourite heart over the top-right one. Each button sends
// once: a second tap waits until the first request has settled.
//
//   <ProductCard product={p} cart={cart} onOpen={open} onFavourite={fav} onAdd={add} onRemove={remove} />
import React, { useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Card, IconButton } from 'react-native-paper';

import { useSubmit } from '#/framework/submit';
import type { Cart } from '#/models/cart';
import type { Product } from '#/models/product';
import { inCartOnce, priceTexts, ratingLine } from './shop_parts';

export const DEFAULT_PICTURE = require('../../../assets/images/default.jpg');
export const FAVOURITE_PINK = '#E91E63';

/**
 * The product and the cart come from the owner of the list; the card keeps no copy in state, so a
 * change shows only when new props arrive.
 */
export interface ProductCardProps {
  product: Product;
  /** The shop cart; no cart button without one. */
  cart?: Cart;
  onOpen: (product: Product) => void;
  /**
   * The promise should settle together with the request, because the card awaits it to know when
   * the button may send again. The same goes for onAdd and onRemove.
   */
  onFavourite: (product: Product) => Promise<unknown>;
  /**
   * Optional, as is onRemove: with a cart but no handler the button is drawn, and its tap does
   * nothing.
   */
  onAdd?: (product: Product) => Promise<unknown>;
  onRemove?: (product: Product) => Promise<unknown>;
  style?: StyleProp<ViewStyle>;
}

/** The product's first picture, fetched without the token, or the default picture. */
export function ProductPicture({ product, style }: { product: Pick<Product, 'images'>; style: StyleProp<ViewStyle> }) {
  // Only the first picture counts. Missing images, an empty list and a first picture without a url
  // all end at the default picture, even if a later one has a url.
  const url = product.images?.[0]?.fileUrl;
  return (
    <Image
      source={url ? { uri: url } : DEFAULT_PICTURE}
      style={style as never}
      resizeMode="contain"
      testID={url ? 'product-picture' : 'product-picture-default'}
      accessibilityIgnoresInvertColors
    />
  );
}

export function PriceLine({ product, prefix = '' }: { product: Pick<Product, 'price' | 'discountedPrice'>; prefix?: string }) {
  // Without price texts the whole row is left out, prefix included. The prefix stands before the
  // shown price only, never before the struck one.
  const texts = priceTexts(product);
  if (!texts) return null;
  return (
    <View style={styles.priceRow}>
      <Text style={styles.price}>{`${prefix}${texts.shown}`}</Text>
      {texts.struck ? <Text style={styles.struck}>{texts.struck}</Text> : null}
    </View>
  );
}

export function FavouriteButton({ product, onPress, color }: { product: Product; onPress: () => void; color?: string }) {
  // Any entry in favourites counts as marked, and a missing list as unmarked. The color prop tints
  // just the outline heart; a marked one is always pink.
  const marked = (product.favourites?.length ?? 0) > 0;
  return (
    <IconButton
      icon={marked ? 'heart' : 'heart-outline'}
      iconColor={marked ? FAVOURITE_PINK : color}
      accessibilityLabel="Favourite"
      accessibilityState={{ selected: marked }}
      onPress={onPress}
    />
  );
}

export function ProductCard({ product, cart, onOpen, onFavourite, onAdd, onRemove, style }: ProductCardProps) {
  // Refreshed on each render, so a submit handler reads the product as last rendered, even if the
  // handler itself was created in an earlier render.
  const latest = useRef(product);
  latest.current = product;
  const inCart = !!cart && inCartOnce(cart, product);
  // Whether to add or remove is decided when the action runs. A handler that is not given makes
  // the optional call yield undefined, and the await ends at once.
  const cartChange = useSubmit(async () => {
    const p = latest.current;
    await (inCartOnce(cart, p) ? onRemove?.(p) : onAdd?.(p));
  });
  // A separate useSubmit from the cart button's, so each button tracks its own request.
  const favourite = useSubmit(async () => {
    await onFavourite(latest.current);
  });
  // Both icon buttons are siblings of the Pressable and not its children, so a tap on them does
  // not open the product. They come later in the tree and are therefore drawn on top of it.
  return (
    <Card style={[styles.card, style]} testID={`product-card-${product.id}`}>
      <Pressable style={styles.body} onPress={() => onOpen(product)} accessibilityRole="button" accessibilityLabel={product.name ?? ''}>
        <View style={styles.pictureBox}>
          <ProductPicture product={product} style={styles.picture} />
        </View>
        <Text style={styles.name} numberOfLines={2}>
          {product.name ?? ''}
        </Text>
        <PriceLine product={product} />
        <Text style={styles.rating}>{ratingLine(product)}</Text>
      </Pressable>
      {cart ? (
        <View style={styles.left}>
          <IconButton icon={inCart ? 'cart-off' : 'cart-plus'} accessibilityLabel={inCart ? 'Remove from cart' : 'Add to cart'} onPress={cartChange.run} />
        </View>
      ) : null}
      <View style={styles.right}>
        <FavouriteButton product={product} onPress={favourite.run} />
      </View>
    </Card>
  );
}

/**
 * Of the 200 points of height, 16 go to padding and 100 to the picture box, which leaves 84 for
 * name, price and rating. The caller's style is applied after card and can override its size.
 */
const styles = StyleSheet.create({
  card: { width: 200, height: 200, marginHorizontal: 2, backgroundColor: '#FFFFFF' },
  body: { flex: 1, padding: 8, alignItems: 'center' },
  pictureBox: { height: 100, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  picture: { width: 140, height: 100 },
  name: { marginTop: 6, fontSize: 14, fontWeight: '500', textAlign: 'center', color: '#000000DE' },
  priceRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center' },
  price: { fontSize: 13, color: '#000000DE' },
  struck: { fontSize: 12, color: '#757575', marginLeft: 4, textDecorationLine: 'line-through' },
  rating: { fontSize: 12, color: '#555555' },
  left: { position: 'absolute', top: 0, left: 0 },
  right: { position: 'absolute', top: 0, right: 0 },
});
