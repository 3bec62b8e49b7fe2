// The selected pet's lab documents, page by page. A tap on a document opens
// its files; its menu edits or deletes it.
import React from 'react';

import { LabDocumentsBloc } from '#/blocs/lab_documents_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { convertDateTimeToApp } from '#/framework/helpers';
import { useNavigator } from '#/framework/navigator';
import { addedByLine } from '#/fragments/record_kind/added_by';
import { RecordListPage } from '#/fragments/record_kind/record_list';
import { avatarText } from '#/fragments/record_kind/record_tile';
import { LabDocument } from '#/models/lab_document';
import { LabDocumentFilesPage, LabDocumentFormPage } from './routes';

export const NO_LAB_DOCUMENTS = 'No lab documents history.';

export function LabDocumentsPage() {
  const bloc = useBloc(LabDocumentsBloc);
  const nav = useNavigator();
  return (
    <RecordListPage<LabDocument>
      title="Lab Documents"
      screenName="LabDocuments"
      screenClass="LabDocumentsPage"
      source={bloc.source}
      emptyText={NO_LAB_DOCUMENTS}
      tile={(d) => ({
        avatar: avatarText(d.description),
        title: convertDateTimeToApp(d.date) ?? '',
        lines: [d.description ?? '', ...addedByLine(d)],
      })}
      addForm={(pet) => {
        const record = new LabDocument();
        record.petId = pet.id;
        return <LabDocumentFormPage labDocument={record} action="add" />;
      }}
      editForm={(d) => <LabDocumentFormPage labDocument={d} action="edit" />}
      remove={(d) => bloc.deleteLabDocument({ lab_document_id: d.id })}
      // The files screen returns nothing, and the list stays as it was.
      onOpen={(d) => void nav.push<string>(<LabDocumentFilesPage labDocument={d} />)}
    />
  );
}
