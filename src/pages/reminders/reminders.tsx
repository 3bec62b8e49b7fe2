// Schedulers of the selected pet: its reminder occurrences, following the pet switcher.
import React from 'react';

import { RemindersScreen } from './reminders_screen';

export function RemindersPage() {
  return <RemindersScreen petScoped screenClass="RemindersPage" testID="reminders-page" />;
}
