// The owner's saved addresses. Least form: title, screen report and back until the address screens are built.
import React from 'react';

import { SimplePage } from '#/fragments/simple_page';

export function AddressesPage() {
  return <SimplePage title="Addresses" report={['Addresses', 'AddressesPage']} icon="place" text="Your visit and delivery addresses appear here." testID="addresses-page" />;
}
