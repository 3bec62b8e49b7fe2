// Reminders of all the owner's pets. Least form: title, screen report and back until the reminders screens are built.
import React from 'react';

import { SimplePage } from '#/fragments/simple_page';

export function RemindersAllPage() {
  return <SimplePage title="Schedulers" report={['Schedulers', 'RemindersAllPage']} icon="alarm" text="Reminders for all your pets appear here." testID="reminders_all-page" />;
}
