// Vaccination: the selected pet's vaccinations, in a first form until they are
// kept; its header opens the vaccination reminders.
import React from 'react';

import { useNavigator } from '#/framework/navigator';
import { PetScopedPage } from '#/fragments/pet_scoped_page';
import { ConfigureRemindersLink } from './configure_reminders_link';
import { VaccinationRemindersPage } from './routes';

export function VaccinationsPage() {
  const nav = useNavigator();
  return <PetScopedPage title="Vaccination" records="vaccinations" header={<ConfigureRemindersLink onPress={() => void nav.push(<VaccinationRemindersPage />)} />} />;
}
