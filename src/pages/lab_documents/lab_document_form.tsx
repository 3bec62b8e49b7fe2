// Add or edit a lab document: its description and date. Opened from the
// list with a record of the selected pet, and from a case with the case's pet
// and case; closes with the server's message.
import React from 'react';

import { LabDocumentsBloc } from '#/blocs/lab_documents_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { FormTextField } from '#/framework/form';
import { MinValidator, RequiredValidator } from '#/framework/validators';
import { RecordDateField, RecordFormScaffold, submitRecord, useRecordForm } from '#/fragments/record_kind/record_form';
import type { LabDocument } from '#/models/lab_document';

export interface LabDocumentFormPageProps {
  labDocument: LabDocument;
  action: string;
}

export function LabDocumentFormPage({ labDocument, action }: LabDocumentFormPageProps) {
  const bloc = useBloc(LabDocumentsBloc);
  const { nav, result, snackBars, form, mapRef, adding, editing } = useRecordForm(action);

  const submit = () =>
    submitRecord(nav, result, {
      form,
      snackBars,
      map: mapRef.current,
      missingDate: !form.getValue('date'),
      complete: (m) => {
        if (editing) m.lab_document_id = labDocument.id;
        m.pet_id = labDocument.petId ?? null;
        m.case_id = labDocument.caseId ?? null;
      },
      send: (m) => (adding ? bloc.createLabDocument(m) : bloc.updateLabDocument(m)),
    });

  return (
    <RecordFormScaffold noun="Lab Document" adding={adding} onSubmit={submit} snackBars={snackBars} screenName="LabDocumentForm" screenClass="LabDocumentFormPage">
      <FormTextField
        form={form}
        name="description"
        label="Description"
        validators={[new RequiredValidator(), new MinValidator(2)]}
        initialValue={labDocument.description ?? ''}
        onSaved={(v) => (mapRef.current.description = v)}
      />
      <RecordDateField form={form} mapRef={mapRef} name="date" label="Date" initialValue={labDocument.date} />
    </RecordFormScaffold>
  );
}
