// Surgery: the selected pet's surgeries, in a first form until they are kept.
import React from 'react';

import { PetScopedPage } from '#/fragments/pet_scoped_page';

export function SurgeriesPage() {
  return <PetScopedPage title="Surgery" records="surgeries" />;
}
