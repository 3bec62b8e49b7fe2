// The selected pet's medication reminders, page by page; add and edit open
// the reminder form.
import React from 'react';

import { MedicationsBloc } from '#/blocs/medications_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { useNavigator } from '#/framework/navigator';
import { RecordListPage } from '#/fragments/record_kind/record_list';
import { MedicationReminder } from '#/models/medication_reminder';
import { reminderTile } from './reminder_tile';
import { MedicationReminderFormPage } from './routes';

export function MedicationRemindersPage() {
  const bloc = useBloc(MedicationsBloc);
  const nav = useNavigator();
  return (
    <RecordListPage<MedicationReminder>
      title="Medication Reminder"
      screenName="MedicationReminders"
      screenClass="MedicationRemindersPage"
      source={bloc.remindersSource}
      emptyText="No medication reminders."
      tile={reminderTile}
      addForm={(pet) => {
        const record = new MedicationReminder();
        record.petId = pet.id;
        return nav.push<string>(<MedicationReminderFormPage medicationReminder={record} action="add" />);
      }}
      editForm={(r) => nav.push<string>(<MedicationReminderFormPage medicationReminder={r} action="edit" />)}
    />
  );
}
