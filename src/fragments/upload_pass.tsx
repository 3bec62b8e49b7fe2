// Several picked files sent one request each, one after another, each with
// its share sent so far. All taken: the form is done. Some refused: the form
// says how many and stays, and the next pass sends only those. Leaving the
// form, the end of the sign-in or another user signing in stops the pass
// after the file on its way; a second press while a pass runs is ignored.
// Once a file was taken, going back carries `takenResult`, so the screen
// below shows its files again; a file on its way when the owner leaves
// reaches that screen once it is taken (form_result). A pass the owner left
// with files of it not taken says how many on the screen in front.
//
//   const pass = useUploadPass({ send: (file, onProgress) => bloc.upload(file, onProgress), ... });
//   pass.pick(picked);                 // a new pick: nothing of it sent yet
//   <Button onPress={pass.start.run}>Start upload</Button>
//   <UploadProgress percent={pass.percent(file)} failed={pass.failed(file)} />
import React, { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Button, ProgressBar } from 'react-native-paper';

import { ApplicationBloc } from '#/blocs/application_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { failureToTell } from '#/framework/busy';
import { logFailure } from '#/framework/failure_log';
import { formatDouble } from '#/framework/helpers';
import { AppBar, Scaffold } from '#/framework/scaffold';
import type { SnackBarQueue } from '#/framework/snack_bars';
import { useSubmit, type Submit } from '#/framework/submit';
import { useAlive } from '#/framework/alive';
import { useFormResult } from '#/fragments/form_result';
import { documentPicker } from '#/platform/document_picker';
import type { LocalFile } from '#/platform/files';
import { primaryColor } from '#/theme';

// The texts of a documents upload form.
export const FILES_UPLOADED = 'Files uploaded.';
export const NOTHING_PICKED = 'Select atleast one file to upload.';
export const NO_FILES_SELECTED = 'No files selected yet.';
export function filesNotUploadedText(failed: number, sent: number): string {
  return `${failed} of ${sent} files could not be uploaded.`;
}
export const filesFailedText = (failed: number, sent: number) => onFormText(filesNotUploadedText(failed, sent));

/** How many files of a pass did not arrive, as the form tells it: its button sends them again. */
export function onFormText(notUploaded: string): string {
  return `${notUploaded} Start upload tries again.`;
}

/** What identifies a picked file across picks; two files of one name from two folders differ. */
export function fileKey(file: LocalFile): string {
  return `${file.uri}\n${file.name}`;
}

export interface UploadPassOptions<F extends LocalFile> {
  /** Sends one file; rejects when the server did not take it. */
  send: (file: F, onProgress: (sent: number, total: number) => void) => Promise<unknown>;
  /** The request, for the console line of a refused file. */
  what: string;
  nothingPicked: string;
  /** "2 of 3 files could not be uploaded.": on the form with what its button does, else as it is. */
  notUploadedText: (failed: number, sent: number) => string;
  /** Every file of the pick was taken (the form closes). */
  onAllTaken: () => void;
  /** What going back carries once a file was taken; without it, going back carries nothing. */
  takenResult?: unknown;
  snackBars: Pick<SnackBarQueue, 'show' | 'hideCurrent'>;
}

export interface UploadPass<F extends LocalFile> {
  files: F[];
  /** A new pick; `null` (a cancelled or failed pick) leaves none. */
  pick(files: F[] | null): void;
  /** The share sent of a file, in percent; undefined before its first byte. */
  percent(file: F): number | undefined;
  failed(file: F): boolean;
  start: Submit;
  /** False once the form has gone. */
  shown: React.RefObject<boolean>;
}

/**
 * Watches the sign-in from now until `stop()`: `ended()` turns true once the
 * signed-in user changes (a refused token, a sign-out, another user).
 */
function watchSignIn(app: Pick<ApplicationBloc, 'onAccountChange'>) {
  let ended = false;
  const stop = app.onAccountChange(() => {
    ended = true;
  });
  return { ended: () => ended, stop };
}

export function useUploadPass<F extends LocalFile>(o: UploadPassOptions<F>): UploadPass<F> {
  const app = useBloc(ApplicationBloc);
  const result = useFormResult<unknown>();
  const [files, setFiles] = useState<F[]>([]);
  const [progress, setProgress] = useState<Record<string, number>>({});
  // Of the current pick: files the server took, and those it did not.
  const [sent, setSent] = useState<ReadonlySet<string>>(() => new Set());
  const [refusedKeys, setRefusedKeys] = useState<ReadonlySet<string>>(() => new Set());
  const shown = useAlive();

  const start = useSubmit(async () => {
    if (files.length === 0) {
      o.snackBars.show(o.nothingPicked);
      return;
    }
    const batch = files.filter((file) => !sent.has(fileKey(file)));
    const accepted: string[] = [];
    const refused: string[] = [];
    const signIn = watchSignIn(app);
    let earlier = false;
    try {
      for (const file of batch) {
        // Leaving the form or the end of the sign-in stops the pass after the file on its way.
        if (result.left() || signIn.ended() || earlier) break;
        const key = fileKey(file);
        let sending: Promise<unknown>;
        try {
          sending = o.send(file, (bytes, total) => {
            if (shown.current) setProgress((m) => ({ ...m, [key]: total > 0 ? (bytes * 100) / total : 0 }));
          });
        } catch (error) {
          sending = Promise.reject(error);
        }
        try {
          await sending;
          accepted.push(key);
          // What going back carries from now on; the screen below has it at once if the owner already left.
          if (o.takenResult !== undefined) result.carry(o.takenResult);
        } catch (error) {
          // A file sent for an earlier sign-in is not marked: the pass stops here.
          if (failureToTell(`${o.what} of ${file.name}`, error)) refused.push(key);
          else earlier = true;
        }
        if (shown.current) {
          setSent((s) => new Set([...s, ...accepted]));
          setRefusedKeys(new Set(refused));
        }
      }
    } finally {
      signIn.stop();
    }
    // Nothing is told for an earlier sign-in.
    if (signIn.ended() || earlier) return;
    // Once the owner has gone, a file not sent did not arrive either.
    const left = result.left();
    const failed = left ? batch.length - accepted.length : refused.length;
    if (failed === 0) {
      if (!left) o.onAllTaken();
      return;
    }
    const text = o.notUploadedText(failed, batch.length);
    result.tell(onFormText(text), text, o.snackBars);
  });

  return {
    files,
    pick: (picked) => {
      setFiles(picked ?? []);
      setSent(new Set());
      setRefusedKeys(new Set());
    },
    percent: (file) => progress[fileKey(file)],
    failed: (file) => refusedKeys.has(fileKey(file)),
    start,
    shown,
  };
}

/** "Upload : 12.5 %", its bar, and "Upload failed" for a refused file. */
export function UploadProgress({ percent, failed, textStyle }: { percent: number | undefined; failed: boolean; textStyle?: object }) {
  return (
    <>
      <Text style={[styles.percent, textStyle]}>{`Upload : ${formatDouble(percent ?? 0)} %`}</Text>
      <View style={styles.bar}>
        <ProgressBar progress={(percent ?? 0) / 100} color={primaryColor} />
      </View>
      {failed ? <Text style={styles.failed}>Upload failed</Text> : null}
    </>
  );
}

/** A picked document's row: its name and its progress. */
export function PickedFileRow({ file, percent, failed }: { file: LocalFile; percent: number | undefined; failed: boolean }) {
  return (
    <View style={styles.row} testID="picked-file">
      <Text style={styles.name}>{file.name}</Text>
      <UploadProgress percent={percent} failed={failed} />
    </View>
  );
}

/** Opens the document picker for a pass: a failed pick is told and leaves no file chosen. */
export function pickDocumentsInto(pass: UploadPass<LocalFile>, snackBars: Pick<SnackBarQueue, 'show'>): () => Promise<void> {
  return async () => {
    let picked: LocalFile[] | null;
    try {
      picked = await documentPicker.get().pickDocuments();
    } catch (error) {
      logFailure('document picker', error);
      snackBars.show(error instanceof Error && error.message ? error.message : String(error));
      picked = null;
    }
    if (pass.shown.current) pass.pick(picked);
  };
}

export interface UploadFormFrameProps<F extends LocalFile> {
  pass: UploadPass<F>;
  snackBars: SnackBarQueue;
  title: string;
  testID: string;
  /** The picker's button, e.g. "Open Documents". */
  openLabel: string;
  onOpen: () => void;
  emptyText: string;
  renderRow: (file: F) => React.ReactElement;
  /** What "Start upload" does; the pass's own start unless the form checks more first. */
  onStart?: () => void;
  /** Fields above the picker's button. */
  children?: React.ReactNode;
}

/** The page of an upload form: the picker's button, the picked rows or an empty text, and "Start upload". */
export function UploadFormFrame<F extends LocalFile>(p: UploadFormFrameProps<F>) {
  const { pass } = p;
  const upload = pass.start;
  return (
    <Scaffold
      snackBars={p.snackBars}
      testID={p.testID}
      appBar={<AppBar title={p.title} />}
      bottomNavigationBar={
        <View style={styles.bottomBar}>
          <Button mode="contained" onPress={p.onStart ?? upload.run} disabled={upload.running} loading={upload.running}>
            Start upload
          </Button>
        </View>
      }
    >
      {p.children}
      <Button mode="contained" onPress={p.onOpen} disabled={upload.running} style={styles.open}>
        {p.openLabel}
      </Button>
      {pass.files.length === 0 ? (
        <View style={styles.center}>
          <Text style={styles.empty}>{p.emptyText}</Text>
        </View>
      ) : (
        <FlatList
          style={styles.fill}
          data={pass.files}
          extraData={pass}
          keyExtractor={(file, i) => `${i}:${fileKey(file)}`}
          renderItem={({ item }) => p.renderRow(item)}
        />
      )}
    </Scaffold>
  );
}

const DIVIDER = 'rgba(0,0,0,0.12)';

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 16, color: '#555555' },
  open: { margin: 8 },
  bottomBar: { padding: 8, borderTopWidth: 1, borderTopColor: DIVIDER, backgroundColor: '#FAFAFA' },
  row: { marginHorizontal: 16, paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: DIVIDER },
  name: { fontSize: 15, color: '#222222' },
  percent: { marginTop: 8, alignSelf: 'stretch', textAlign: 'center', fontSize: 13, color: '#333333' },
  bar: { marginTop: 4, alignSelf: 'stretch', height: 4 },
  failed: { marginTop: 4, fontSize: 13, color: '#B00020' },
});
