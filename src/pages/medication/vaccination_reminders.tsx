// The selected pet's vaccination reminders, page by page; add and edit open
// the reminder form.
import React from 'react';

import { VaccinationsBloc } from '#/blocs/vaccinations_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { useNavigator } from '#/framework/navigator';
import { RecordListPage } from '#/fragments/record_kind/record_list';
import { VaccinationReminder } from '#/models/vaccination_reminder';
import { reminderTile } from './reminder_tile';
import { VaccinationReminderFormPage } from './routes';

export function VaccinationRemindersPage() {
  const bloc = useBloc(VaccinationsBloc);
  const nav = useNavigator();
  return (
    <RecordListPage<VaccinationReminder>
      title="Vaccination Reminder"
      screenName="VaccinationReminders"
      screenClass="VaccinationRemindersPage"
      source={bloc.remindersSource}
      emptyText="No vaccination reminders."
      tile={reminderTile}
      addForm={(pet) => {
        const record = new VaccinationReminder();
        record.petId = pet.id;
        return nav.push<string>(<VaccinationReminderFormPage vaccinationReminder={record} action="add" />);
      }}
      editForm={(r) => nav.push<string>(<VaccinationReminderFormPage vaccinationReminder={r} action="edit" />)}
    />
  );
}
