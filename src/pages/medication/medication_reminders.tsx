// The selected pet's medication reminders, page by page; add and edit open
// the reminder form.
import React from 'react';

import { MedicationsBloc } from '#/blocs/medications_bloc';
import { MedicationReminder } from '#/models/medication_reminder';
import { ReminderListPage, type ReminderListKind } from './reminder_list';
import { MedicationReminderFormPage } from './routes';

/**
 * ReminderListPage resolves the bloc from this descriptor and hands it back to source and remove,
 * so these functions hold no state of their own.
 */
export const MEDICATION_REMINDERS: ReminderListKind<MedicationReminder, MedicationsBloc> = {
  title: 'Medication Reminder',
  screenName: 'MedicationReminders',
  screenClass: 'MedicationRemindersPage',
  emptyText: 'No medication reminders.',
  bloc: MedicationsBloc,
  // The same bloc class also serves the medications list through bloc.source; reminders need their
  // own source.
  source: (bloc) => bloc.remindersSource,
  remove: (bloc, r) => bloc.deleteMedicationReminder({ medication_reminder_id: r.id }),
  // The form sends this petId back as pet_id when the reminder is saved, so a blank record without
  // it would post null.
  newRecord: (petId) => Object.assign(new MedicationReminder(), { petId }),
  form: (reminder, action) => <MedicationReminderFormPage medicationReminder={reminder} action={action} />,
};

export function MedicationRemindersPage() {
  return <ReminderListPage kind={MEDICATION_REMINDERS} />;
}
