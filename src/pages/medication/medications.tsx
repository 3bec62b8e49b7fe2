// Medication: the selected pet's medications, in a first form until they are kept.
import React from 'react';

import { PetScopedPage } from '#/fragments/pet_scoped_page';

export function MedicationsPage() {
  return <PetScopedPage title="Medication" records="medications" />;
}
