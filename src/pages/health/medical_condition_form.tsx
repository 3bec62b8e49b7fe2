// Add or edit a medical condition; closes with the server's message.
import React from 'react';

import { MedicalConditionsBloc } from '#/blocs/medical_conditions_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { FormTextField } from '#/framework/form';
import { FormDropdown } from '#/framework/form_fields';
import { capitalize } from '#/framework/helpers';
import { RequiredValidator } from '#/framework/validators';
import { RecordDateField, RecordFormScaffold, RecordLongTextField, submitRecord, useRecordForm } from '#/fragments/record_kind/record_form';
import type { MedicalCondition } from '#/models/medical_condition';

export const SEVERITIES = ['minor', 'medium', 'major', 'critical'];

/** The four severities, shown capitalised; a stored value outside them is offered as it is. */
export function severityOptions(current?: string) {
  // An unknown value goes into a new array, so the shared list never grows.
  // `severityOptions('mild')` gives five options, with 'mild' last; an absent or empty value gives
  // the four.
  const values = current && !SEVERITIES.includes(current) ? [...SEVERITIES, current] : SEVERITIES;
  return values.map((v) => ({ value: v, label: capitalize(v) }));
}

export interface MedicalConditionFormPageProps {
  /**
   * For 'add' the list page passes a new record with just its pet set; for 'edit', the stored one.
   */
  medicalCondition: MedicalCondition;
  action: string;
}

export function MedicalConditionFormPage({ medicalCondition: record, action }: MedicalConditionFormPageProps) {
  const bloc = useBloc(MedicalConditionsBloc);
  const { nav, result, snackBars, form, mapRef, adding, editing } = useRecordForm(action);
  // A new record starts at 'minor' whatever it holds, and so does an edited one whose severity is
  // null or empty.
  const severity = (editing && record.severity) || 'minor';

  const submit = () =>
    submitRecord(nav, result, {
      form,
      snackBars,
      map: mapRef.current,
      missingDate: !form.getValue('date_diagnosed'),
      // Adds what no field on the form saves. The fields write their own keys into the same map
      // through `onSaved`.
      complete: (m) => {
        // The id goes along for an update alone, since a new condition has none yet.
        if (editing) m.medical_condition_id = record.id;
        // An undefined pet or case becomes an explicit null, so both keys are present with a
        // definite value.
        m.pet_id = record.petId ?? null;
        m.case_id = record.caseId ?? null;
      },
      send: (m) => (adding ? bloc.createMedicalCondition(m) : bloc.updateMedicalCondition(m)),
    });

  return (
    <RecordFormScaffold noun="Medical Condition" adding={adding} onSubmit={submit} snackBars={snackBars} screenName="MedicalConditionForm" screenClass="MedicalConditionFormPage">
      <FormTextField form={form} name="name" label="Name" validators={[new RequiredValidator()]} initialValue={record.name ?? ''} onSaved={(v) => (mapRef.current.name = v)} />
      <FormDropdown form={form} name="severity" label="" a11yLabel="Severity" serverKey={null} options={severityOptions(severity)} initialValue={severity} onSaved={(v) => (mapRef.current.severity = v)} />
      <RecordDateField form={form} mapRef={mapRef} name="date_diagnosed" label="Date diagnosed" initialValue={record.dateDiagnosed} />
      <RecordLongTextField form={form} mapRef={mapRef} name="actions_taken" label="Actions taken" initialValue={record.actionsTaken} />
    </RecordFormScaffold>
  );
}
