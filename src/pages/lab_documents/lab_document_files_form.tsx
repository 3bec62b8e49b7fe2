// The upload form of a lab document's files: several files picked at once,
// each sent in a request of its own, one after another, with its share sent
// so far on its row. All taken: the form closes with "Files uploaded." and
// the files screen shows page 1 again. Some refused: the form says how many
// and stays, so "Start upload" can send those again.
import React, { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Button, ProgressBar } from 'react-native-paper';

import { LabDocumentsBloc } from '#/blocs/lab_documents_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { logFailure } from '#/framework/failure_log';
import { formatDouble } from '#/framework/helpers';
import { useNavigator } from '#/framework/navigator';
import { AppBar, Scaffold, useSnackBars } from '#/framework/scaffold';
import { useScreenReport } from '#/framework/screen_report';
import { useSubmit } from '#/framework/submit';
import type { LabDocument } from '#/models/lab_document';
import { documentPicker } from '#/platform/document_picker';
import type { LocalFile } from '#/platform/files';
import { primaryColor } from '#/theme';

export const FILES_UPLOADED = 'Files uploaded.';
export const NOTHING_PICKED = 'Select atleast one file to upload.';
export const NO_FILES_SELECTED = 'No files selected yet.';
const DIVIDER = 'rgba(0,0,0,0.12)';

/** What identifies a picked file across picks; two files of one name from two folders differ. */
export function pickKey(file: LocalFile): string {
  return `${file.uri}\n${file.name}`;
}

export function failedText(failed: number, sent: number): string {
  return `${failed} of ${sent} files could not be uploaded. Start upload tries again.`;
}

function PickedRow({ file, percent, failed }: { file: LocalFile; percent: number | undefined; failed: boolean }) {
  return (
    <View style={styles.row} testID="picked-file">
      <Text style={styles.name}>{file.name}</Text>
      <Text style={styles.percent}>{`Upload : ${formatDouble(percent ?? 0)} %`}</Text>
      <View style={styles.bar}>
        <ProgressBar progress={(percent ?? 0) / 100} color={primaryColor} />
      </View>
      {failed ? <Text style={styles.failed}>Upload failed</Text> : null}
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
  const [files, setFiles] = useState<LocalFile[]>([]);
  const [uploadProgress, setUploadProgress] = useState<Record<string, number>>({});
  // Of the current pick: files the server took, and those it did not.
  const [sent, setSent] = useState<ReadonlySet<string>>(() => new Set());
  const [failed, setFailed] = useState<ReadonlySet<string>>(() => new Set());
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const viaGallery = async () => {
    let picked: LocalFile[] | null;
    try {
      picked = await documentPicker.get().pickDocuments();
    } catch (error) {
      logFailure('document picker', error);
      snackBars.show(error instanceof Error && error.message ? error.message : String(error));
      picked = null;
    }
    if (!shown.current) return;
    // A cancelled or failed pick leaves no file chosen.
    setFiles(picked ?? []);
    setSent(new Set());
    setFailed(new Set());
  };

  const startUpload = async () => {
    if (files.length === 0) {
      snackBars.show(NOTHING_PICKED);
      return;
    }
    const batch = files.filter((file) => !sent.has(pickKey(file)));
    const data: Record<string, unknown> = { lab_document_id: labDocument.id };
    if (labDocument.caseId !== undefined && labDocument.caseId !== null) data.case_id = labDocument.caseId;
    const accepted: string[] = [];
    const refused: string[] = [];
    for (const file of batch) {
      // Leaving the form stops the pass after the file on its way.
      if (!shown.current) return;
      const key = pickKey(file);
      try {
        await bloc.addLabDocumentFile(
          data,
          file.name,
          file.uri,
          (bytes, total) => {
            if (shown.current) setUploadProgress((m) => ({ ...m, [key]: total > 0 ? (bytes * 100) / total : 0 }));
          },
          file.type,
        );
        accepted.push(key);
      } catch (error) {
        logFailure(`labDocumentFiles/create of ${file.name}`, error);
        refused.push(key);
      }
      if (shown.current) {
        setSent((s) => new Set([...s, ...accepted]));
        setFailed(new Set(refused));
      }
    }
    if (!shown.current) return;
    if (refused.length === 0) {
      nav.pop(FILES_UPLOADED);
      return;
    }
    snackBars.hideCurrent();
    snackBars.show(failedText(refused.length, batch.length));
  };
  const upload = useSubmit(startUpload);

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
      {files.length === 0 ? (
        <View style={styles.center}>
          <Text style={styles.empty}>{NO_FILES_SELECTED}</Text>
        </View>
      ) : (
        <FlatList
          style={styles.fill}
          data={files}
          extraData={[uploadProgress, failed]}
          keyExtractor={(file, i) => `${i}:${pickKey(file)}`}
          renderItem={({ item }) => <PickedRow file={item} percent={uploadProgress[pickKey(item)]} failed={failed.has(pickKey(item))} />}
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
  percent: { marginTop: 8, textAlign: 'center', fontSize: 13, color: '#333333' },
  bar: { marginTop: 4, height: 4 },
  failed: { marginTop: 4, fontSize: 13, color: '#B00020' },
});
