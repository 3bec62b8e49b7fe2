// Add or edit an allergy; closes with the server's message.
import React from 'react';

import { AllergiesBloc } from '#/blocs/allergies_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { FormTextField } from '#/framework/form';
import { FormDropdown } from '#/framework/form_fields';
import { RequiredValidator } from '#/framework/validators';
import { RecordDateField, RecordFormScaffold, RecordLongTextField, submitRecord, useRecordForm } from '#/fragments/record_kind/record_form';
import type { Allergy } from '#/models/allergy';

/**
 * Collects an allergy's fields and sends them as a create or an update, depending on the action.
 * Saved fields write into one shared map, mapRef.current; submitting passes that map on, adds the
 * ids that no field holds, and hands it to the bloc. In the two option lists, name is what the
 * user reads and value is what is stored.
 */
export const ALLERGY_SEVERITIES = [
  { name: 'RAST 0-Undetectable', value: 'undetectable' },
  { name: 'RAST 1-Low', value: 'low' },
  { name: 'RAST 2-Moderate', value: 'moderate' },
  { name: 'RAST 3-High', value: 'high' },
  { name: 'RAST 4-Very high', value: 'very_high' },
  { name: 'RAST 5-Ultra high', value: 'ultra_high' },
  { name: 'RAST 6-Extremely high', value: 'extremely_high' },
];

/**
 * 'food' must stay among the values, since the form falls back to it when there is no category to
 * show.
 */
export const ALLERGY_CATEGORIES = [
  { name: 'Food', value: 'food' },
  { name: 'Environmental', value: 'environmental' },
  { name: 'Parasite', value: 'parasite' },
  { name: 'Other', value: 'other' },
];

const asOptions = (list: { name: string; value: string }[]) => list.map((e) => ({ label: e.name, value: e.value }));

export interface AllergyFormPageProps {
  allergy: Allergy;
  action: string;
}

export function AllergyFormPage({ allergy, action }: AllergyFormPageProps) {
  const bloc = useBloc(AllergiesBloc);
  const { nav, result, snackBars, form, mapRef, adding, editing } = useRecordForm(action);

  // Runs at each press, so the map and the date are read as they stand then, not as they were at
  // render.
  const submit = () =>
    submitRecord(nav, result, {
      form,
      snackBars,
      map: mapRef.current,
      missingDate: !form.getValue('date_diagnosed'),
      complete: (m) => {
        // A new allergy has no id yet, so allergy_id goes out only with an update.
        if (editing) m.allergy_id = allergy.id;
        // Undefined becomes null, so the key stays in the map: an allergy without a case sends
        // case_id as null.
        m.pet_id = allergy.petId ?? null;
        m.case_id = allergy.caseId ?? null;
      },
      send: (m) => (adding ? bloc.createAllergy(m) : bloc.updateAllergy(m)),
    });

  // Both dropdowns use a stored value only when editing. An add, or an edit whose severity is null
  // or empty, starts at 'undetectable', so a choice is there from the start.
  return (
    <RecordFormScaffold noun="Allergy" adding={adding} onSubmit={submit} snackBars={snackBars} screenName="AllergyForm" screenClass="AllergyFormPage">
      <FormTextField form={form} name="name" label="Name" validators={[new RequiredValidator()]} initialValue={allergy.name ?? ''} onSaved={(v) => (mapRef.current.name = v)} />
      <FormDropdown
        form={form}
        name="severity"
        label=""
        a11yLabel="Severity"
        serverKey={null}
        options={asOptions(ALLERGY_SEVERITIES)}
        initialValue={(editing && allergy.severity) || 'undetectable'}
        onSaved={(v) => (mapRef.current.severity = v)}
      />
      <RecordDateField form={form} mapRef={mapRef} name="date_diagnosed" label="Date Diagnosed" initialValue={allergy.dateDiagnosed} />
      <FormDropdown
        form={form}
        name="category"
        label=""
        a11yLabel="Category"
        serverKey={null}
        options={asOptions(ALLERGY_CATEGORIES)}
        initialValue={(editing && allergy.category) || 'food'}
        onSaved={(v) => (mapRef.current.category = v)}
      />
      <RecordLongTextField form={form} mapRef={mapRef} name="actions_taken" label="Actions taken" initialValue={allergy.actionsTaken} />
    </RecordFormScaffold>
  );
}
