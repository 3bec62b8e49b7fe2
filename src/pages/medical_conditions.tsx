// Medical Conditions: the selected pet's medical conditions, in a first form until they are kept.
import React from 'react';

import { PetScopedPage } from '#/fragments/pet_scoped_page';

export function MedicalConditionsPage() {
  return <PetScopedPage title="Medical Conditions" records="medical conditions" />;
}
