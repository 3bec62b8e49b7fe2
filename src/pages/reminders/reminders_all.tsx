// Schedulers of all the owner's pets: every pet's reminder occurrences, each row naming its pet.
import React from 'react';

import { RemindersScreen } from './reminders_screen';

export function RemindersAllPage() {
  return <RemindersScreen petScoped={false} screenClass="RemindersAllPage" testID="reminders_all-page" />;
}
