// Vaccination: the selected pet's vaccinations, in a first form until they are kept.
import React from 'react';

import { PetScopedPage } from '#/fragments/pet_scoped_page';

export function VaccinationsPage() {
  return <PetScopedPage title="Vaccination" records="vaccinations" />;
}
