// Several picked files sent one request each, one after another, each with
// its share sent so far. All taken: the form is done. Some refused: the form
// says how many and stays, and the next pass sends only those. Leaving the
// form stops the pass after the file on its way; a second press while a pass
// runs is ignored.
//
//   const pass = useUploadPass({ send: (file, onProgress) => bloc.upload(file, onProgress), ... });
//   pass.pick(picked);                 // a new pick: nothing of it sent yet
//   <Button onPress={pass.start.run}>Start upload</Button>
//   <UploadProgress percent={pass.percent(file)} failed={pass.failed(file)} />
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { logFailure } from '#/framework/failure_log';
import { formatDouble } from '#/framework/helpers';
import type { SnackBarQueue } from '#/framework/snack_bars';
import { useSubmit, type Submit } from '#/framework/submit';
import type { LocalFile } from '#/platform/files';
import { primaryColor } from '#/theme';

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
  failedText: (failed: number, sent: number) => string;
  /** Every file of the pick was taken (the form closes). */
  onAllTaken: () => void;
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

export function useUploadPass<F extends LocalFile>(o: UploadPassOptions<F>): UploadPass<F> {
  const [files, setFiles] = useState<F[]>([]);
  const [progress, setProgress] = useState<Record<string, number>>({});
  // Of the current pick: files the server took, and those it did not.
  const [sent, setSent] = useState<ReadonlySet<string>>(() => new Set());
  const [refusedKeys, setRefusedKeys] = useState<ReadonlySet<string>>(() => new Set());
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const start = useSubmit(async () => {
    if (files.length === 0) {
      o.snackBars.show(o.nothingPicked);
      return;
    }
    const batch = files.filter((file) => !sent.has(fileKey(file)));
    const accepted: string[] = [];
    const refused: string[] = [];
    for (const file of batch) {
      // Leaving the form stops the pass after the file on its way.
      if (!shown.current) return;
      const key = fileKey(file);
      try {
        await o.send(file, (bytes, total) => {
          if (shown.current) setProgress((m) => ({ ...m, [key]: total > 0 ? (bytes * 100) / total : 0 }));
        });
        accepted.push(key);
      } catch (error) {
        logFailure(`${o.what} of ${file.name}`, error);
        refused.push(key);
      }
      if (shown.current) {
        setSent((s) => new Set([...s, ...accepted]));
        setRefusedKeys(new Set(refused));
      }
    }
    if (!shown.current) return;
    if (refused.length === 0) {
      o.onAllTaken();
      return;
    }
    o.snackBars.hideCurrent();
    o.snackBars.show(o.failedText(refused.length, batch.length));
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

const styles = StyleSheet.create({
  percent: { marginTop: 8, alignSelf: 'stretch', textAlign: 'center', fontSize: 13, color: '#333333' },
  bar: { marginTop: 4, alignSelf: 'stretch', height: 4 },
  failed: { marginTop: 4, fontSize: 13, color: '#B00020' },
});
