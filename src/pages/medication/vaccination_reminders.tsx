// The selected pet's vaccination reminders, page by page; add and edit open
// the reminder form.
import React from 'react';

import { VaccinationsBloc } from '#/blocs/vaccinations_bloc';
import { VaccinationReminder } from '#/models/vaccination_reminder';
import { ReminderListPage, type ReminderListKind } from './reminder_list';
import { VaccinationReminderFormPage } from './routes';

/**
 * The vaccination counterpart of the medication reminders descriptor; rows, total and menu come
 * from the shared ReminderListPage.
 */
export const VACCINATION_REMINDERS: ReminderListKind<VaccinationReminder, VaccinationsBloc> = {
  title: 'Vaccination Reminder',
  screenName: 'VaccinationReminders',
  screenClass: 'VaccinationRemindersPage',
  emptyText: 'No vaccination reminders.',
  bloc: VaccinationsBloc,
  // Must be the reminders' source: bloc.source of this class yields the vaccinations given, which
  // are another model.
  source: (bloc) => bloc.remindersSource,
  remove: (bloc, r) => bloc.deleteVaccinationReminder({ vaccination_reminder_id: r.id }),
  // Starts with the pet id and no vaccine or schedule; the form turns petId into pet_id on saving.
  newRecord: (petId) => Object.assign(new VaccinationReminder(), { petId }),
  form: (reminder, action) => <VaccinationReminderFormPage vaccinationReminder={reminder} action={action} />,
};

export function VaccinationRemindersPage() {
  return <ReminderListPage kind={VACCINATION_REMINDERS} />;
}
