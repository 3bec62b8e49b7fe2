// Schedulers: the selected pet's reminders, in a first form until they are kept.
import React from 'react';

import { PetScopedPage } from '#/fragments/pet_scoped_page';

export function RemindersPage() {
  return <PetScopedPage title="Schedulers" records="reminders" />;
}
