// Numeric Results: the selected pet's numeric test results, in a first form until they are kept.
import React from 'react';

import { PetScopedPage } from '#/fragments/pet_scoped_page';

export function TestResultsPage() {
  return <PetScopedPage title="Numeric Results" records="numeric test results" />;
}
