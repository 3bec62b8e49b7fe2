// Add or edit a medication reminder: the medicine, its dosage and the full
// reminder schedule. Closes with the server's message.
import React from 'react';

import { MedicationsBloc } from '#/blocs/medications_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { FormTextField } from '#/framework/form';
import { FormPickerField } from '#/framework/form_fields';
import { RequiredValidator } from '#/framework/validators';
import { RecordFormScaffold, submitRecord, useRecordForm } from '#/fragments/record_kind/record_form';
import { MEDICATION_REMINDER_SCHEDULE, ReminderScheduleEditor, useReminderSchedule } from '#/fragments/reminder_schedule_editor';
import type { Medicine } from '#/models/medicine';
import type { MedicationReminder } from '#/models/medication_reminder';
import { MedicinesSearchPage } from '#/pages/tests/routes';
import { PLEASE_SELECT_MEDICINE } from './picks';

/**
 * Shown by submit itself, ahead of the save; the refusal inside complete uses
 * PLEASE_SELECT_MEDICINE instead.
 */
export const SELECT_MEDICINE = 'Select medicine';

export interface MedicationReminderFormPageProps {
  medicationReminder: MedicationReminder;
  action: string;
}

/**
 * The action decides both the wording and the call that is sent. The medicine field starts from
 * the record's medicine on an edit and empty on an add, while dosage and schedule start from the
 * record either way.
 */
export function MedicationReminderFormPage({ medicationReminder: record, action }: MedicationReminderFormPageProps) {
  const bloc = useBloc(MedicationsBloc);
  const { nav, result, snackBars, form, mapRef, adding, editing } = useRecordForm(action);
  const schedule = useReminderSchedule(MEDICATION_REMINDER_SCHEDULE, record.reminderConfig, form);
  // The form value named medicine_id is the whole Medicine picked, not its id. Reading it through
  // a function gives submit and complete the pick as it stands when they run.
  const medicine = () => form.getValue('medicine_id') as Medicine | null;

  const submit = () => {
    // This notice does not stop the submit; submitRecord still runs, and the refusal is left to
    // complete.
    if (!medicine()) snackBars.show(SELECT_MEDICINE);
    schedule.notices(snackBars);
    return submitRecord(nav, result, {
      form,
      snackBars,
      map: mapRef.current,
      // Fills in what no field saves. Without a medicine it returns false before writing any key,
      // so the map gets no record id, schedule or pet from it.
      complete: (m) => {
        if (!medicine()) {
          snackBars.show(PLEASE_SELECT_MEDICINE);
          return false;
        }
        // An add carries no reminder id; on an edit a missing id goes as null.
        if (editing) m.medication_reminder_id = record.id ?? null;
        schedule.complete(m);
        // For a new reminder this is the pet id that the list put on the blank record.
        m.pet_id = record.petId ?? null;
      },
      send: (m) => (adding ? bloc.createMedicationReminder(m) : bloc.updateMedicationReminder(m)),
    });
  };

  return (
    <RecordFormScaffold noun="Medication Reminder" adding={adding} onSubmit={submit} snackBars={snackBars} screenName="MedicationReminderForm" screenClass="MedicationReminderFormPage">
      <FormPickerField<Medicine>
        form={form}
        name="medicine_id"
        label="Select Medicine"
        validationLabel="Medicine"
        validators={[new RequiredValidator()]}
        openOn="icon"
        initialValue={editing ? record.medicine ?? null : null}
        display={(m) => m?.name ?? ''}
        pick={async () => (await nav.push<Medicine>(<MedicinesSearchPage />)) ?? undefined}
        onSaved={(m) => {
          // Here the picked object is split: medicine_id in the map becomes the plain id, unlike
          // the form value of the same name, and the medicine's name travels beside it. No pick
          // writes null to both.
          mapRef.current.medicine_id = m?.id ?? null;
          mapRef.current.name = m?.name ?? null;
        }}
      />
      <FormTextField
        form={form}
        name="dosage"
        label="Dosage"
        serverKey={null}
        validators={[new RequiredValidator()]}
        initialValue={record.dosage ?? ''}
        onSaved={(v) => (mapRef.current.dosage = v)}
      />
      <ReminderScheduleEditor schedule={schedule} form={form} mapRef={mapRef} />
    </RecordFormScaffold>
  );
}
