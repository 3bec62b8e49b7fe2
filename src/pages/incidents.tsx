// Incident: the selected pet's incidents, in a first form until they are kept.
import React from 'react';

import { PetScopedPage } from '#/fragments/pet_scoped_page';

export function IncidentsPage() {
  return <PetScopedPage title="Incident" records="incidents" />;
}
