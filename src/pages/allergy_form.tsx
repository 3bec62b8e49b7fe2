// Add or edit an allergy; closes with the server's message.
import React, { useRef, useState } from 'react';

import { AllergiesBloc } from '#/blocs/allergies_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { useZopForm, FormTextField } from '#/framework/form';
import { FormDateField, FormDropdown } from '#/framework/form_fields';
import { convertDateTimeToServer } from '#/framework/helpers';
import { useNavigator } from '#/framework/navigator';
import { useSnackBars } from '#/framework/scaffold';
import { MinValidator, RequiredValidator } from '#/framework/validators';
import { RecordFormScaffold, submitRecord, type FormMap } from '#/fragments/record_kind/record_form';
import type { Allergy } from '#/models/allergy';

/**
 * The values go to the server and the names are what the owner reads. The form falls back to
 * 'undetectable', so that value has to stay in this list.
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
 * The form falls back to 'food' for a new allergy and for an edited one without a category.
 */
export const ALLERGY_CATEGORIES = [
  { name: 'Food', value: 'food' },
  { name: 'Environmental', value: 'environmental' },
  { name: 'Parasite', value: 'parasite' },
  { name: 'Other', value: 'other' },
];

const asOptions = (list: { name: string; value: string }[]) => list.map((e) => ({ label: e.name, value: e.value }));

export interface AllergyFormPageProps {
  /**
   * Needed when adding as well: a new record takes its pet and case ids from here.
   */
  allergy: Allergy;
  action: string;
}

export function AllergyFormPage({ allergy, action }: AllergyFormPageProps) {
  const bloc = useBloc(AllergiesBloc);
  const nav = useNavigator();
  const snackBars = useSnackBars();
  const form = useZopForm();
  // Collects what the fields write in their onSaved callbacks. A ref keeps the same object between
  // renders, and writing to it causes no redraw.
  const map = useRef<FormMap>({});
  const editing = action === 'edit';
  // Mirrors the date field, because submit needs the date outside the form: null makes missingDate
  // true, and the field's onSaved converts this value, not its own argument, for the server. An
  // edit starts from the stored date, so it can be submitted without picking again.
  const [pickedDate, setPickedDate] = useState<Date | null>(editing ? allergy.dateDiagnosed ?? null : null);

  // Hands submitRecord the form, the shared map and two callbacks: one that completes the map and
  // one that sends it.
  const submit = () =>
    submitRecord(nav, {
      form,
      snackBars,
      map: map.current,
      missingDate: !pickedDate,
      // Adds the ids that no field holds. The allergy's own id goes along for an edit alone, since
      // a new record has none yet. A missing pet or case becomes null because JSON.stringify would
      // leave out a key whose value is undefined.
      complete: (m) => {
        if (editing) m.allergy_id = allergy.id;
        m.pet_id = allergy.petId ?? null;
        m.case_id = allergy.caseId ?? null;
      },
      // Anything other than 'add' is sent as an update, in line with the title and button label
      // below.
      send: (m) => (action === 'add' ? bloc.createAllergy(m) : bloc.updateAllergy(m)),
    });

  return (
    <RecordFormScaffold
      title={action === 'add' ? 'New Allergy' : 'Update Allergy'}
      buttonLabel={action === 'add' ? 'Submit' : 'Update'}
      onSubmit={submit}
      snackBars={snackBars}
      screenName="AllergyForm"
      screenClass="AllergyFormPage"
    >
      <FormTextField form={form} name="name" label="Name" validators={[new RequiredValidator()]} initialValue={allergy.name ?? ''} onSaved={(v) => (map.current.name = v)} />
      <FormDropdown
        form={form}
        name="severity"
        label=""
        a11yLabel="Severity"
        serverKey={null}
        options={asOptions(ALLERGY_SEVERITIES)}
        initialValue={editing ? allergy.severity ?? 'undetectable' : 'undetectable'}
        onSaved={(v) => (map.current.severity = v)}
      />
      <FormDateField
        form={form}
        name="date_diagnosed"
        label="Date Diagnosed"
        validationLabel="Date"
        mode="datetime"
        validators={[new RequiredValidator()]}
        initialValue={allergy.dateDiagnosed ?? null}
        onChanged={setPickedDate}
        onSaved={() => (map.current.date_diagnosed = convertDateTimeToServer(pickedDate) ?? null)}
      />
      <FormDropdown
        form={form}
        name="category"
        label=""
        a11yLabel="Category"
        serverKey={null}
        options={asOptions(ALLERGY_CATEGORIES)}
        initialValue={editing ? allergy.category ?? 'food' : 'food'}
        onSaved={(v) => (map.current.category = v)}
      />
      <FormTextField
        form={form}
        name="actions_taken"
        label="Actions taken"
        multiline
        numberOfLines={5}
        validators={[new RequiredValidator(), new MinValidator(2)]}
        initialValue={allergy.actionsTaken ?? ''}
        onSaved={(v) => (map.current.actions_taken = v)}
      />
    </RecordFormScaffold>
  );
}
