// Add or edit a surgery; the price goes as the typed text. Closes with the server's message.
import React, { useRef, useState } from 'react';

import { SurgeriesBloc } from '#/blocs/surgeries_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { useZopForm, FormTextField } from '#/framework/form';
import { FormDateField } from '#/framework/form_fields';
import { convertDateTimeToServer, formatDouble } from '#/framework/helpers';
import { useNavigator } from '#/framework/navigator';
import { useSnackBars } from '#/framework/scaffold';
import { MinValidator, RequiredValidator } from '#/framework/validators';
import { RecordFormScaffold, submitRecord, type FormMap } from '#/fragments/record_kind/record_form';
import type { Surgery } from '#/models/surgery';

export interface SurgeryFormPageProps {
  surgery: Surgery;
  /**
   * Has to be exactly 'add' or 'edit': 'edit' decides the id and the starting date, while 'add'
   * decides the titles and which request is sent.
   */
  action: string;
}

export function SurgeryFormPage({ surgery, action }: SurgeryFormPageProps) {
  const bloc = useBloc(SurgeriesBloc);
  const nav = useNavigator();
  const snackBars = useSnackBars();
  const form = useZopForm();
  // One map for the life of the page, kept in a ref so that filling it draws nothing. Each field's
  // onSaved writes its own key, and `submit` hands over this same object, not a copy.
  const map = useRef<FormMap>({});
  const editing = action === 'edit';
  // Kept beside the date field because the submit needs it twice: `missingDate` tests it, and the
  // field's onSaved converts it to the server's text. The saved date therefore comes from here and
  // not from the field's own value.
  const [pickedDate, setPickedDate] = useState<Date | null>(editing ? surgery.date ?? null : null);
  const required = [new RequiredValidator()];

  const submit = () =>
    submitRecord(nav, {
      form,
      snackBars,
      map: map.current,
      missingDate: !pickedDate,
      complete: (m) => {
        // The id goes with an edit alone. Pet and case are taken from the surgery passed in for
        // both actions, so an add needs a surgery that already carries its pet; a missing one is
        // sent as null.
        if (editing) m.surgery_id = surgery.id;
        m.pet_id = surgery.petId ?? null;
        m.case_id = surgery.caseId ?? null;
      },
      send: (m) => (action === 'add' ? bloc.createSurgery(m) : bloc.updateSurgery(m)),
    });

  // Price is the one field without validators, so it may stay empty. Its opening text tests for
  // null and undefined rather than for a falsy value: a stored price of 0 is formatted and shown,
  // while a missing price opens as an empty field.
  return (
    <RecordFormScaffold
      title={action === 'add' ? 'New Surgery' : 'Update Surgery'}
      buttonLabel={action === 'add' ? 'Submit' : 'Update'}
      onSubmit={submit}
      snackBars={snackBars}
      screenName="SurgeryForm"
      screenClass="SurgeryFormPage"
    >
      <FormTextField form={form} name="type" label="Type" validators={required} initialValue={surgery.type ?? ''} onSaved={(v) => (map.current.type = v)} />
      <FormDateField
        form={form}
        name="date"
        label="Date"
        mode="datetime"
        validators={required}
        initialValue={surgery.date ?? null}
        onChanged={setPickedDate}
        onSaved={() => (map.current.date = convertDateTimeToServer(pickedDate) ?? null)}
      />
      <FormTextField form={form} name="location" label="Location" validators={required} initialValue={surgery.location ?? ''} onSaved={(v) => (map.current.location = v)} />
      <FormTextField form={form} name="name" label="Name" validators={required} initialValue={surgery.name ?? ''} onSaved={(v) => (map.current.name = v)} />
      <FormTextField
        form={form}
        name="price"
        label="Price"
        keyboardType="numeric"
        initialValue={surgery.price === undefined || surgery.price === null ? '' : formatDouble(surgery.price)}
        onSaved={(v) => (map.current.price = v)}
      />
      <FormTextField
        form={form}
        name="medical_remarks"
        label="Medical Remarks"
        multiline
        numberOfLines={5}
        validators={[new RequiredValidator(), new MinValidator(2)]}
        initialValue={surgery.medicalRemarks ?? ''}
        onSaved={(v) => (map.current.medical_remarks = v)}
      />
    </RecordFormScaffold>
  );
}
