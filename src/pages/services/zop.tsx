// Tab 0 of the main screen: the ZOP home-visit product. Least form (its own
// frame and app bar) until the home-visit services are built; the main screen
// reports it.
import React from 'react';

import { SimplePage } from '#/fragments/simple_page';

export function ZOPPage() {
  return <SimplePage title="ZOP" icon="local-hospital" text="Veterinary care for your pets at your doorstep." testID="zop-page" />;
}
