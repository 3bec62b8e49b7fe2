// Tab 1 of the main screen: the services catalogue. Least form (its own frame
// and app bar) until the home-visit services are built; the main screen
// reports it.
import React from 'react';

import { SimplePage } from '#/fragments/simple_page';

export function ServicesPage() {
  return <SimplePage title="Our Services" icon="shopping-basket" text="Grooming, check-ups, vaccination and more, at home." testID="services-page" />;
}
