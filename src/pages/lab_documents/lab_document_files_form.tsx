// The upload form of a lab document's files: several files picked at once,
// each sent in a request of its own, one after another, with its share sent
// so far on its row. All taken: the form closes with "Files uploaded." and
// the files screen shows page 1 again. Some refused: the form says how many
// and stays, so "Start upload" can send those again; going back once a file
// was taken still has the files screen show page 1 again.
import React from 'react';

import { LabDocumentsBloc } from '#/blocs/lab_documents_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { useNavigator } from '#/framework/navigator';
import { useSnackBars } from '#/framework/scaffold';
import { useScreenReport } from '#/framework/screen_report';
import { FILES_UPLOADED, filesFailedText, filesNotUploadedText, NO_FILES_SELECTED, NOTHING_PICKED, PickedFileRow, pickDocumentsInto, UploadFormFrame, useUploadPass } from '#/fragments/upload_pass';
import type { LabDocument } from '#/models/lab_document';
import type { LocalFile } from '#/platform/files';

export { FILES_UPLOADED, NO_FILES_SELECTED, NOTHING_PICKED, filesFailedText as failedText, filesNotUploadedText as notUploadedText };

export interface LabDocumentFilesFormPageProps {
  labDocument: LabDocument;
}

export function LabDocumentFilesFormPage({ labDocument }: LabDocumentFilesFormPageProps) {
  const bloc = useBloc(LabDocumentsBloc);
  const nav = useNavigator();
  const snackBars = useSnackBars();
  useScreenReport('LabDocument Notes Form', 'LabDocumentFilesFormPage');
  const data: Record<string, unknown> = { lab_document_id: labDocument.id };
  if (labDocument.caseId !== undefined && labDocument.caseId !== null) data.case_id = labDocument.caseId;
  const pass = useUploadPass<LocalFile>({
    send: (file, onProgress) => bloc.addLabDocumentFile(data, file.name, file.uri, onProgress, file.type),
    what: 'labDocumentFiles/create',
    nothingPicked: NOTHING_PICKED,
    notUploadedText: filesNotUploadedText,
    onAllTaken: () => nav.pop(FILES_UPLOADED),
    takenResult: '',
    snackBars,
  });

  return (
    <UploadFormFrame
      pass={pass}
      snackBars={snackBars}
      title="Upload Documents"
      testID="lab-document-files-form"
      openLabel="Open Documents"
      onOpen={() => void pickDocumentsInto(pass, snackBars)()}
      emptyText={NO_FILES_SELECTED}
      renderRow={(file) => <PickedFileRow file={file} percent={pass.percent(file)} failed={pass.failed(file)} />}
    />
  );
}
