// Hygiene Types: the selected pet's hygiene types, in a first form until they are kept.
import React from 'react';

import { PetScopedPage } from '#/fragments/pet_scoped_page';

export function HygieneTypesPage() {
  return <PetScopedPage title="Hygiene Types" records="hygiene types" />;
}
