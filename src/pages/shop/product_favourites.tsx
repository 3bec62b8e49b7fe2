// The owner's favourite products. Least form: title, screen report and back until the shop is built.
import React from 'react';

import { SimplePage } from '#/fragments/simple_page';

export function ProductFavouritesPage() {
  return <SimplePage title="Favourites" report={['Favourites', 'ProductFavouritesPage']} icon="favorite" text="Products you mark as favourite appear here." testID="product_favourites-page" />;
}
