// Maintenance Types: the selected pet's maintenance types, in a first form until they are kept.
import React from 'react';

import { PetScopedPage } from '#/fragments/pet_scoped_page';

export function MaintenanceTypesPage() {
  return <PetScopedPage title="Maintenance Types" records="maintenance types" />;
}
