// Measurements: the selected pet's measurements, in a first form until they are kept.
import React from 'react';

import { PetScopedPage } from '#/fragments/pet_scoped_page';

export function MeasurementsPage() {
  return <PetScopedPage title="Measurements" records="measurements" />;
}
