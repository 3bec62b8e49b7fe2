// The owner's food supplies. Least form: title, screen report and back until the nutrition screens are built.
import React from 'react';

import { SimplePage } from '#/fragments/simple_page';

export function SuppliesPage() {
  return <SimplePage title="Supplies" report={['Supplies', 'SuppliesPage']} icon="inventory" text="The food supplies for all your pets appear here." testID="supplies-page" />;
}
