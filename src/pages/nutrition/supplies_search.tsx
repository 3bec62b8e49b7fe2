// The supply picker of the food and food plan forms: the owner's supplies,
// searched by name; pops with the tapped supply, or nothing on back.
import React from 'react';

import { CataloguePicker, SUPPLIES_CATALOGUE } from '#/fragments/catalogue_picker';

export function SuppliesSearchPage() {
  return <CataloguePicker descriptor={SUPPLIES_CATALOGUE} />;
}
