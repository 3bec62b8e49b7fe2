// Allergy: the selected pet's allergies, in a first form until they are kept.
import React from 'react';

import { PetScopedPage } from '#/fragments/pet_scoped_page';

export function AllergiesPage() {
  return <PetScopedPage title="Allergy" records="allergies" />;
}
