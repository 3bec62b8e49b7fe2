// Diagnostic Tests: the selected pet's diagnostic tests, in a first form until they are kept.
import React from 'react';

import { PetScopedPage } from '#/fragments/pet_scoped_page';

export function DiagnosticTestsPage() {
  return <PetScopedPage title="Diagnostic Tests" records="diagnostic tests" />;
}
