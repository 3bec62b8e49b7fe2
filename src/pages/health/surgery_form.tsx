// Add or edit a surgery; the price goes as the typed text. Closes with the server's message.
import React from 'react';

import { SurgeriesBloc } from '#/blocs/surgeries_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { FormTextField } from '#/framework/form';
import { formatDouble } from '#/framework/helpers';
import { RequiredValidator } from '#/framework/validators';
import { RecordDateField, RecordFormScaffold, RecordLongTextField, submitRecord, useRecordForm } from '#/fragments/record_kind/record_form';
import type { Surgery } from '#/models/surgery';

export interface SurgeryFormPageProps {
  surgery: Surgery;
  action: string;
}

export function SurgeryFormPage({ surgery, action }: SurgeryFormPageProps) {
  const bloc = useBloc(SurgeriesBloc);
  const { nav, result, snackBars, form, mapRef, adding, editing } = useRecordForm(action);
  // One name serves as the form field, the property read from the surgery and the key written to
  // the map, so it must be spelt alike in all three. It is called as a plain function, not used as
  // a component: a component defined in here would be a new type on each render, and its inputs
  // would be remounted.
  const text = (name: 'type' | 'location' | 'name', label: string) => (
    <FormTextField form={form} name={name} label={label} validators={[new RequiredValidator()]} initialValue={surgery[name] ?? ''} onSaved={(v) => (mapRef.current[name] = v)} />
  );

  const submit = () =>
    submitRecord(nav, result, {
      form,
      snackBars,
      map: mapRef.current,
      missingDate: !form.getValue('date'),
      // Adds the keys that no field saves; the rest reach the map through each field's `onSaved`.
      complete: (m) => {
        // Just an update names an existing surgery.
        if (editing) m.surgery_id = surgery.id;
        // A surgery outside a case has no `caseId`; null keeps the key in the map.
        m.pet_id = surgery.petId ?? null;
        m.case_id = surgery.caseId ?? null;
      },
      send: (m) => (adding ? bloc.createSurgery(m) : bloc.updateSurgery(m)),
    });

  // The price is the one text field here without a required check. It starts empty for a missing
  // price, but a stored 0 is shown as a number.
  return (
    <RecordFormScaffold noun="Surgery" adding={adding} onSubmit={submit} snackBars={snackBars} screenName="SurgeryForm" screenClass="SurgeryFormPage">
      {text('type', 'Type')}
      <RecordDateField form={form} mapRef={mapRef} name="date" label="Date" initialValue={surgery.date} />
      {text('location', 'Location')}
      {text('name', 'Name')}
      <FormTextField
        form={form}
        name="price"
        label="Price"
        keyboardType="numeric"
        initialValue={surgery.price === undefined || surgery.price === null ? '' : formatDouble(surgery.price)}
        onSaved={(v) => (mapRef.current.price = v)}
      />
      <RecordLongTextField form={form} mapRef={mapRef} name="medical_remarks" label="Medical Remarks" initialValue={surgery.medicalRemarks} />
    </RecordFormScaffold>
  );
}
