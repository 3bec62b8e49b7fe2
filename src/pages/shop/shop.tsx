// Tab 2 of the main screen: the shop. One strip of products for each popular
// tag, a search button that opens the product listing and a cart button whose
// badge counts the lines of the shop cart. The main screen reports the tab.
// Drawn at start-up: every page it opens loads on demand.
import React, { useEffect, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { ProductsBloc } from '#/blocs/products_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { failureToTell } from '#/framework/busy';
import { useFocusCells } from '#/framework/focus_cells';
import { logFailure } from '#/framework/failure_log';
import { useNavigator } from '#/framework/navigator';
import { AppBar, Scaffold, useSnackBars } from '#/framework/scaffold';
import { useStream } from '#/framework/use_stream';
import { Loading } from '#/fragments/loading';
import type { Tag } from '#/models/tag';
import { ProductsFragement } from './products_fragement';
import { CartPage, ProductsPage } from './routes';
import { CartButton, SHOP_PICTURE, useOwnerChange } from './shop_parts';

export const SHOP_FAILED = 'The shop could not be loaded.';

export function ShopPage() {
  const bloc = useBloc(ProductsBloc);
  const nav = useNavigator();
  const snackBars = useSnackBars();
  const { value: tags, hasValue } = useStream(bloc.tags);
  const cells = useFocusCells<Tag>();
  const [failed, setFailed] = useState(false);

  const getMyCart = () => void bloc.getMyCart().catch((error) => logFailure('cart/myCart', error));
  const getPopularTags = () => {
    setFailed(false);
    bloc.getPopularTags({}).catch((error) => {
      if (failureToTell('tags/popular', error)) setFailed(true);
      // Sent for an earlier sign-in: the owner of now gets a load of their own.
      else getPopularTags();
    });
  };

  useEffect(() => {
    // Every visit of the tab loads afresh.
    getPopularTags();
    getMyCart();
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
  useOwnerChange(getMyCart);

  const openProducts = () => void nav.push<boolean>(<ProductsPage />);
  const openCart = async () => {
    const changed = await nav.push<boolean>(<CartPage />);
    if (changed === true) getMyCart();
  };

  if (!hasValue) {
    return (
      <Scaffold snackBars={snackBars} appBar={<AppBar title="Shop" />} testID="shop-page">
        <View style={styles.center}>
          <Image source={SHOP_PICTURE} style={styles.picture} resizeMode="contain" accessibilityIgnoresInvertColors />
          <Text style={styles.text}>This is shop page.</Text>
          {failed ? (
            <View style={styles.center} accessibilityRole="alert">
              <Text style={styles.text}>{SHOP_FAILED}</Text>
              <Button onPress={getPopularTags}>Try again</Button>
            </View>
          ) : (
            <Loading color="#000000" />
          )}
        </View>
      </Scaffold>
    );
  }

  return (
    <Scaffold
      snackBars={snackBars}
      testID="shop-page"
      appBar={
        <AppBar
          title="Shop"
          actions={
            <>
              <IconButton icon="magnify" iconColor="#FFFFFF" accessibilityLabel="Search products" onPress={openProducts} />
              <CartButton cart={bloc.currentCart} onPress={() => void openCart()} />
            </>
          }
        />
      }
    >
      <FlatList
        testID="shop-strips"
        CellRendererComponent={cells}
        data={tags ?? []}
        keyExtractor={(tag, i) => `${tag.id ?? 't'}:${i}`}
        renderItem={({ item }) => <ProductsFragement tag={item} />}
        contentContainerStyle={styles.strips}
      />
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  picture: { width: 240, height: 180 },
  text: { marginVertical: 12, fontSize: 16, color: '#333333', textAlign: 'center' },
  strips: { paddingBottom: 16 },
});
