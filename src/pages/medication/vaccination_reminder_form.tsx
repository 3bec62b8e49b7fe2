// Add or edit a vaccination reminder: the vaccine and a schedule without
// daily times or an end. Closes with the server's message.
import React from 'react';

import { VaccinationsBloc } from '#/blocs/vaccinations_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { FormPickerField } from '#/framework/form_fields';
import { RequiredValidator } from '#/framework/validators';
import { RecordFormScaffold, submitRecord, useRecordForm } from '#/fragments/record_kind/record_form';
import { ReminderScheduleEditor, VACCINATION_REMINDER_SCHEDULE, useReminderSchedule } from '#/fragments/reminder_schedule_editor';
import type { VaccinationReminder } from '#/models/vaccination_reminder';
import type { Vaccine } from '#/models/vaccine';
import { VaccinesSearchPage } from '#/pages/tests/routes';
import { PLEASE_SELECT_VACCINE } from './picks';

/**
 * The record is required even for an add: the list then passes a blank one that holds the pet id.
 */
export interface VaccinationReminderFormPageProps {
  vaccinationReminder: VaccinationReminder;
  action: string;
}

/**
 * One form serves both actions. The record gives the starting schedule and the ids, the fields
 * write into mapRef, and submit adds the remaining keys before the create or update call.
 */
export function VaccinationReminderFormPage({ vaccinationReminder: record, action }: VaccinationReminderFormPageProps) {
  const bloc = useBloc(VaccinationsBloc);
  const { nav, result, snackBars, form, mapRef, adding, editing } = useRecordForm(action);
  // The vaccination schedule settings go with the stored config, which is undefined for a new
  // reminder. The editor below must get this same schedule object, because submit completes the
  // body from it.
  const schedule = useReminderSchedule(VACCINATION_REMINDER_SCHEDULE, record.reminderConfig, form);

  const submit = () => {
    schedule.notices(snackBars);
    return submitRecord(nav, result, {
      form,
      snackBars,
      map: mapRef.current,
      // Checks the pick first and returns false without one, so neither ids nor schedule keys are
      // added to the map. Unlike the medication form, submit gives no earlier notice of its own
      // about the missing pick.
      complete: (m) => {
        if (!form.getValue('vaccine_id')) {
          snackBars.show(PLEASE_SELECT_VACCINE);
          return false;
        }
        // Written on an edit alone; a new reminder has no id to name.
        if (editing) m.vaccination_reminder_id = record.id ?? null;
        schedule.complete(m);
        m.pet_id = record.petId ?? null;
      },
      // Picks the call by the same flag that sets the scaffold's wording, so title and request
      // agree.
      send: (m) => (adding ? bloc.createVaccinationReminder(m) : bloc.updateVaccinationReminder(m)),
    });
  };

  return (
    <RecordFormScaffold noun="Vaccination Reminder" adding={adding} onSubmit={submit} snackBars={snackBars} screenName="VaccinationReminderForm" screenClass="VaccinationReminderFormPage">
      <FormPickerField<Vaccine>
        form={form}
        name="vaccine_id"
        label="Select Vaccine"
        validationLabel="Vaccine"
        validators={[new RequiredValidator()]}
        openOn="icon"
        initialValue={editing ? record.vaccine ?? null : null}
        display={(v) => v?.name ?? ''}
        pick={async () => (await nav.push<Vaccine>(<VaccinesSearchPage />)) ?? undefined}
        onSaved={(v) => {
          // The form holds the whole Vaccine under vaccine_id, while the map takes its id here and
          // its name on the next line, with null for either when nothing is picked.
          mapRef.current.vaccine_id = v?.id ?? null;
          mapRef.current.name = v?.name ?? null;
        }}
      />
      <ReminderScheduleEditor schedule={schedule} form={form} mapRef={mapRef} />
    </RecordFormScaffold>
  );
}
