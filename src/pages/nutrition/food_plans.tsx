// Food Plan: the selected pet's food plans, in a first form until they are kept.
import React from 'react';

import { PetScopedPage } from '#/fragments/pet_scoped_page';

export function FoodPlansPage() {
  return <PetScopedPage title="Food Plan" records="food plans" />;
}
