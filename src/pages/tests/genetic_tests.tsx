// Genetic Tests: the selected pet's genetic tests, in a first form until they are kept.
import React from 'react';

import { PetScopedPage } from '#/fragments/pet_scoped_page';

export function GeneticTestsPage() {
  return <PetScopedPage title="Genetic Tests" records="genetic tests" />;
}
