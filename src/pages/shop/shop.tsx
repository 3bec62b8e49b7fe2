// Tab 2 of the main screen: the shop. Least form (its own frame) until the shop
// is built. The main screen reports "Shop" for it; the tab adds no second
// report of its own, so one visit counts once.
import React from 'react';

import { SimplePage } from '#/fragments/simple_page';

export function ShopPage() {
  return <SimplePage title="Shop" icon="store" text="Food, treats and accessories for your pets." testID="shop-page" />;
}
