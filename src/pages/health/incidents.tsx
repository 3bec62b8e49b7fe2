// The selected pet's incidents, page by page.
import React from 'react';

import { IncidentsBloc } from '#/blocs/incidents_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { convertDateTimeToApp } from '#/framework/helpers';
import { RecordListPage } from '#/fragments/record_kind/record_list';
import { avatarText } from '#/fragments/record_kind/record_tile';
import { Incident } from '#/models/incident';
import { IncidentFormPage } from './routes';

/**
 * Gives the shared list its source of incidents, the text of each tile and the forms and delete
 * call for a row. Blank dates and descriptions show as empty text, while missing actions show as
 * 'NA'.
 */
export function IncidentsPage() {
  const bloc = useBloc(IncidentsBloc);
  return (
    <RecordListPage<Incident>
      title="Incident"
      screenName="Incidents"
      screenClass="IncidentsPage"
      source={bloc.source}
      emptyText="No incident history."
      tile={(i) => ({
        avatar: avatarText(i.severity),
        title: convertDateTimeToApp(i.date) ?? '',
        lines: [i.description ?? '', i.actionsTaken ?? 'NA'],
      })}
      addForm={(pet) => {
        // A fresh record carries just the selected pet's id, which the form later sends as pet_id.
        const record = new Incident();
        record.petId = pet.id;
        return <IncidentFormPage incident={record} action="add" />;
      }}
      editForm={(i) => <IncidentFormPage incident={i} action="edit" />}
      remove={(i) => bloc.deleteIncident({ incident_id: i.id })}
    />
  );
}
