// The owner's shop orders. Least form: title, screen report and back until the shop is built.
import React from 'react';

import { SimplePage } from '#/fragments/simple_page';

export function OrdersPage() {
  return <SimplePage title="Orders" report={['Orders', 'OrdersPage']} icon="receipt" text="Your shop orders appear here." testID="orders-page" />;
}
