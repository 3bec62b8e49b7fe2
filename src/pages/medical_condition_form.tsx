// Add or edit a medical condition; closes with the server's message.
import React, { useRef, useState } from 'react';

import { MedicalConditionsBloc } from '#/blocs/medical_conditions_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { useZopForm, FormTextField } from '#/framework/form';
import { FormDateField, FormDropdown } from '#/framework/form_fields';
import { capitalize, convertDateTimeToServer } from '#/framework/helpers';
import { useNavigator } from '#/framework/navigator';
import { useSnackBars } from '#/framework/scaffold';
import { MinValidator, RequiredValidator } from '#/framework/validators';
import { RecordFormScaffold, submitRecord, type FormMap } from '#/fragments/record_kind/record_form';
import type { MedicalCondition } from '#/models/medical_condition';

export const SEVERITIES = ['minor', 'medium', 'major', 'critical'];
/**
 * Built once when the module loads, and shared by every form. The lower-case word is the value
 * that is saved, the capitalized one is only what the user reads, so a changed label leaves the
 * stored severity alone.
 */
export const severityOptions = SEVERITIES.map((v) => ({ value: v, label: capitalize(v) }));

export interface MedicalConditionFormPageProps {
  medicalCondition: MedicalCondition;
  action: string;
}

export function MedicalConditionFormPage({ medicalCondition: record, action }: MedicalConditionFormPageProps) {
  const bloc = useBloc(MedicalConditionsBloc);
  const nav = useNavigator();
  const snackBars = useSnackBars();
  const form = useZopForm();
  const map = useRef<FormMap>({});
  const editing = action === 'edit';
  // The state copies the date field's value through onChanged, since onSaved converts this copy
  // and not an argument of its own. On an add it starts as null, so `missingDate` is true until
  // the field reports a date; an edit starts from the record's date, and an untouched field still
  // sends it.
  const [pickedDate, setPickedDate] = useState<Date | null>(editing ? record.dateDiagnosed ?? null : null);

  const submit = () =>
    submitRecord(nav, {
      form,
      snackBars,
      map: map.current,
      missingDate: !pickedDate,
      // Adds the keys that have no field. The pet and the case come from the record the form was
      // opened with, so whoever opens an add has to set them there first; a record without a case
      // sends case_id as null.
      complete: (m) => {
        // Only an edit names an existing record; a new one has no id to send yet.
        if (editing) m.medical_condition_id = record.id;
        m.pet_id = record.petId ?? null;
        m.case_id = record.caseId ?? null;
      },
      // "add" is the one word that creates. Any other action updates, and only "edit" also sets
      // the id, so callers must pass one of those two.
      send: (m) => (action === 'add' ? bloc.createMedicalCondition(m) : bloc.updateMedicalCondition(m)),
    });

  return (
    <RecordFormScaffold
      title={action === 'add' ? 'New Medical Condition' : 'Update Medical Condition'}
      buttonLabel={action === 'add' ? 'Submit' : 'Update'}
      onSubmit={submit}
      snackBars={snackBars}
      screenName="MedicalConditionForm"
      screenClass="MedicalConditionFormPage"
    >
      <FormTextField form={form} name="name" label="Name" validators={[new RequiredValidator()]} initialValue={record.name ?? ''} onSaved={(v) => (map.current.name = v)} />
      <FormDropdown
        form={form}
        name="severity"
        label=""
        a11yLabel="Severity"
        serverKey={null}
        options={severityOptions}
        initialValue={editing ? record.severity ?? 'minor' : 'minor'}
        onSaved={(v) => (map.current.severity = v)}
      />
      <FormDateField
        form={form}
        name="date_diagnosed"
        label="Date diagnosed"
        validationLabel="Date"
        mode="datetime"
        validators={[new RequiredValidator()]}
        initialValue={record.dateDiagnosed ?? null}
        onChanged={setPickedDate}
        onSaved={() => (map.current.date_diagnosed = convertDateTimeToServer(pickedDate) ?? null)}
      />
      <FormTextField
        form={form}
        name="actions_taken"
        label="Actions taken"
        multiline
        numberOfLines={5}
        validators={[new RequiredValidator(), new MinValidator(2)]}
        initialValue={record.actionsTaken ?? ''}
        onSaved={(v) => (map.current.actions_taken = v)}
      />
    </RecordFormScaffold>
  );
}
