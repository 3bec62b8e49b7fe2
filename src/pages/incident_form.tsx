// Add or edit an incident (never linked to a case); closes with the server's message.
import React, { useRef, useState } from 'react';

import { IncidentsBloc } from '#/blocs/incidents_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { useZopForm, FormTextField } from '#/framework/form';
import { FormDateField, FormDropdown } from '#/framework/form_fields';
import { convertDateTimeToServer } from '#/framework/helpers';
import { useNavigator } from '#/framework/navigator';
import { useSnackBars } from '#/framework/scaffold';
import { MinValidator, RequiredValidator } from '#/framework/validators';
import { RecordFormScaffold, submitRecord, type FormMap } from '#/fragments/record_kind/record_form';
import type { Incident } from '#/models/incident';
import { severityOptions } from './medical_condition_form';

export interface IncidentFormPageProps {
  incident: Incident;
  action: string;
}

export function IncidentFormPage({ incident, action }: IncidentFormPageProps) {
  const bloc = useBloc(IncidentsBloc);
  const nav = useNavigator();
  const snackBars = useSnackBars();
  const form = useZopForm();
  // A ref, because the fields write into it while saving and that needs no redraw.
  const map = useRef<FormMap>({});
  const editing = action === 'edit';
  // The date is held here as well as in the form: `submit` tests this copy for a missing date, and
  // the field's `onSaved` converts this copy, not the value it is handed. `onChanged` must
  // therefore keep updating it. It starts from the stored date when editing and from null
  // otherwise.
  const [pickedDate, setPickedDate] = useState<Date | null>(editing ? incident.date ?? null : null);
  // Shared by the description and the actions taken, so both are required and pass the same
  // minimum check.
  const longText = [new RequiredValidator(), new MinValidator(2)];

  const submit = () =>
    submitRecord(nav, {
      form,
      snackBars,
      map: map.current,
      missingDate: !pickedDate,
      // Adds the keys that the fields don't save. Unlike the medical condition and surgery forms
      // it sets no `case_id`.
      complete: (m) => {
        // The id is sent for 'edit' alone.
        if (editing) m.incident_id = incident.id;
        m.pet_id = incident.petId ?? null;
      },
      // Anything but 'add' goes to the update call, while the id above needs exactly 'edit';
      // callers must pass one of these two words.
      send: (m) => (action === 'add' ? bloc.createIncident(m) : bloc.updateIncident(m)),
    });

  const severity = editing ? incident.severity ?? 'minor' : 'minor';
  const options = severityOptions.some((o) => o.value === severity) ? severityOptions : [...severityOptions, { value: severity, label: severity }];

  return (
    <RecordFormScaffold
      title={action === 'add' ? 'New Incident' : 'Update Incident'}
      buttonLabel={action === 'add' ? 'Submit' : 'Update'}
      onSubmit={submit}
      snackBars={snackBars}
      screenName="IncidentForm"
      screenClass="IncidentFormPage"
    >
      <FormTextField form={form} name="description" label="Description" multiline numberOfLines={5} validators={longText} initialValue={incident.description ?? ''} onSaved={(v) => (map.current.description = v)} />
      <FormDropdown form={form} name="severity" label="" a11yLabel="Severity" serverKey={null} options={options} initialValue={severity} onSaved={(v) => (map.current.severity = v)} />
      <FormDateField
        form={form}
        name="date"
        label="Date"
        mode="datetime"
        validators={[new RequiredValidator()]}
        initialValue={incident.date ?? null}
        onChanged={setPickedDate}
        onSaved={() => (map.current.date = convertDateTimeToServer(pickedDate) ?? null)}
      />
      <FormTextField form={form} name="actions_taken" label="Actions taken" multiline numberOfLines={5} validators={longText} initialValue={incident.actionsTaken ?? ''} onSaved={(v) => (map.current.actions_taken = v)} />
    </RecordFormScaffold>
  );
}
