// Add or edit an incident (never linked to a case); closes with the server's message.
import React from 'react';

import { IncidentsBloc } from '#/blocs/incidents_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { FormDropdown } from '#/framework/form_fields';
import { RecordDateField, RecordFormScaffold, RecordLongTextField, submitRecord, useRecordForm } from '#/fragments/record_kind/record_form';
import type { Incident } from '#/models/incident';
import { severityOptions } from './medical_condition_form';

/**
 * Edits one incident through the shared record form. Its fields save into mapRef.current,
 * submitting adds the ids to that same map, and the action decides whether the bloc creates or
 * updates.
 */
export interface IncidentFormPageProps {
  incident: Incident;
  action: string;
}

export function IncidentFormPage({ incident, action }: IncidentFormPageProps) {
  const bloc = useBloc(IncidentsBloc);
  const { nav, result, snackBars, form, mapRef, adding, editing } = useRecordForm(action);
  // Worked out once because it serves as both the dropdown's initial value and the argument that
  // builds its options. An add, or an edit with a null or empty severity, gives 'minor'.
  const severity = (editing && incident.severity) || 'minor';

  const submit = () =>
    submitRecord(nav, result, {
      form,
      snackBars,
      map: mapRef.current,
      missingDate: !form.getValue('date'),
      // Adds what no field holds. incident_id is sent for an edit alone, as a new record has none,
      // and a missing petId goes out as null.
      complete: (m) => {
        if (editing) m.incident_id = incident.id;
        m.pet_id = incident.petId ?? null;
      },
      // Chosen by adding, while the id above depends on editing; the two must agree for an update
      // to carry its id.
      send: (m) => (adding ? bloc.createIncident(m) : bloc.updateIncident(m)),
    });

  return (
    <RecordFormScaffold noun="Incident" adding={adding} onSubmit={submit} snackBars={snackBars} screenName="IncidentForm" screenClass="IncidentFormPage">
      <RecordLongTextField form={form} mapRef={mapRef} name="description" label="Description" initialValue={incident.description} />
      <FormDropdown form={form} name="severity" label="" a11yLabel="Severity" serverKey={null} options={severityOptions(severity)} initialValue={severity} onSaved={(v) => (mapRef.current.severity = v)} />
      <RecordDateField form={form} mapRef={mapRef} name="date" label="Date" initialValue={incident.date} />
      <RecordLongTextField form={form} mapRef={mapRef} name="actions_taken" label="Actions taken" initialValue={incident.actionsTaken} />
    </RecordFormScaffold>
  );
}
