// Medication: the selected pet's medications, in a first form until they are
// kept; its header opens the medication reminders.
import React from 'react';

import { useNavigator } from '#/framework/navigator';
import { PetScopedPage } from '#/fragments/pet_scoped_page';
import { ConfigureRemindersLink } from './configure_reminders_link';
import { MedicationRemindersPage } from './routes';

export function MedicationsPage() {
  const nav = useNavigator();
  return <PetScopedPage title="Medication" records="medications" header={<ConfigureRemindersLink onPress={() => void nav.push(<MedicationRemindersPage />)} />} />;
}
