// Lab Documents: the selected pet's lab documents, in a first form until they are kept.
import React from 'react';

import { PetScopedPage } from '#/fragments/pet_scoped_page';

export function LabDocumentsPage() {
  return <PetScopedPage title="Lab Documents" records="lab documents" />;
}
