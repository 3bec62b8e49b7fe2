// The upload form of a lab document's files: several files picked at once,
// each sent in a request of its own, one after another, with its share sent
// so far on its row. All taken: the form closes with "Files uploaded." and
// the files screen shows page 1 again. Some refused: the form says how many
// and stays, so "Start upload" can send those again.
import React from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { LabDocumentsBloc } from '#/blocs/lab_documents_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { logFailure } from '#/framework/failure_log';
import { useNavigator } from '#/framework/navigator';
import { AppBar, Scaffold, useSnackBars } from '#/framework/scaffold';
import { useScreenReport } from '#/framework/screen_report';
import { fileKey, UploadProgress, useUploadPass } from '#/fragments/upload_pass';
import type { LabDocument } from '#/models/lab_document';
import { documentPicker } from '#/platform/document_picker';
import type { LocalFile } from '#/platform/files';

export const FILES_UPLOADED = 'Files uploaded.';
export const NOTHING_PICKED = 'Select atleast one file to upload.';
export const NO_FILES_SELECTED = 'No files selected yet.';
const DIVIDER = 'rgba(0,0,0,0.12)';

export function failedText(failed: number, sent: number): string {
  return `${failed} of ${sent} files could not be uploaded. Start upload tries again.`;
}

function PickedRow({ file, percent, failed }: { file: LocalFile; percent: number | undefined; failed: boolean }) {
  return (
    <View style={styles.row} testID="picked-file">
      <Text style={styles.name}>{file.name}</Text>
      <UploadProgress percent={percent} failed={failed} />
    </View>
  );
}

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
    failedText,
    onAllTaken: () => nav.pop(FILES_UPLOADED),
    snackBars,
  });

  const viaGallery = async () => {
    let picked: LocalFile[] | null;
    try {
      picked = await documentPicker.get().pickDocuments();
    } catch (error) {
      logFailure('document picker', error);
      snackBars.show(error instanceof Error && error.message ? error.message : String(error));
      picked = null;
    }
    // A cancelled or failed pick leaves no file chosen.
    if (pass.shown.current) pass.pick(picked);
  };
  const upload = pass.start;

  return (
    <Scaffold
      snackBars={snackBars}
      testID="lab-document-files-form"
      appBar={<AppBar title="Upload Documents" />}
      bottomNavigationBar={
        <View style={styles.bottomBar}>
          <Button mode="contained" onPress={upload.run} disabled={upload.running} loading={upload.running}>
            Start upload
          </Button>
        </View>
      }
    >
      <Button mode="contained" onPress={() => void viaGallery()} disabled={upload.running} style={styles.open}>
        Open Documents
      </Button>
      {pass.files.length === 0 ? (
        <View style={styles.center}>
          <Text style={styles.empty}>{NO_FILES_SELECTED}</Text>
        </View>
      ) : (
        <FlatList
          style={styles.fill}
          data={pass.files}
          extraData={pass}
          keyExtractor={(file, i) => `${i}:${fileKey(file)}`}
          renderItem={({ item }) => <PickedRow file={item} percent={pass.percent(item)} failed={pass.failed(item)} />}
        />
      )}
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 16, color: '#555555' },
  open: { margin: 8 },
  bottomBar: { padding: 8, borderTopWidth: 1, borderTopColor: DIVIDER, backgroundColor: '#FAFAFA' },
  row: { marginHorizontal: 16, paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: DIVIDER },
  name: { fontSize: 15, color: '#222222' },
});
