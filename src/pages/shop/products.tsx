// The whole catalogue, searched and filtered. Least form: title, screen report and back until the listing is built.
import React from 'react';

import { SimplePage } from '#/fragments/simple_page';

export function ProductsPage() {
  return <SimplePage title="Products" report={['Products', 'ProductsPage']} icon="search" text="Search and filter all our products here." testID="products-page" />;
}
