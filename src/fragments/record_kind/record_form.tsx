// The add / edit form of a record: its frame (title, scrolling fields, one
// button in a bottom bar) and its submit. The form closes with the server's
// message after a 200; a 422 shows its "message" in a snack bar or, without
// one, the server's texts under the fields until the next submit.
//
//   const form = useZopForm(); const map = useRef<Body>({});
//   const submit = () => submitRecord(nav, { form, snackBars, map: map.current,
//     missingDate: !pickedDate, send: (m) => action === 'add' ? bloc.createAllergy(m) : bloc.updateAllergy(m),
//     complete: (m) => { ... ids ... } });
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { messageOf, runWithBusyOverlay, showFailure } from '#/framework/busy';
import type { ZopForm } from '#/framework/form';
import type { Reply } from '#/framework/http_provider';
import type { Navigator } from '#/framework/navigator';
import { AppBar, Scaffold, type SnackBarQueue } from '#/framework/scaffold';
import { useScreenReport } from '#/framework/screen_report';

export type FormMap = Record<string, unknown>;

export const PLEASE_SELECT_DATE = 'Please select date.';

export interface SubmitRecordOptions {
  form: ZopForm;
  snackBars: SnackBarQueue;
  /** The form map: kept by the screen, filled by the fields' save steps. */
  map: FormMap;
  /** No date picked: tell the owner, and send anyway (the server decides). */
  missingDate?: boolean;
  /** After saving, before sending: adds ids; returning false stops the submit. */
  complete?: (map: FormMap) => boolean | void;
  send: (map: FormMap) => Promise<Reply>;
}

/** One submit of a record form; resolves when it has ended. */
export async function submitRecord(nav: Pick<Navigator, 'open' | 'pop'>, o: SubmitRecordOptions): Promise<void> {
  if (o.missingDate) o.snackBars.show(PLEASE_SELECT_DATE);
  if (!(await o.form.validate())) return;
  o.form.save();
  if (o.complete?.(o.map) === false) return;
  const outcome = await runWithBusyOverlay(nav, () => o.send(o.map));
  if (outcome.reply?.status === 200) {
    nav.pop(messageOf(outcome.reply) ?? '');
    return;
  }
  showFailure(outcome, { snackBars: o.snackBars, form: o.form });
}

export interface RecordFormScaffoldProps {
  title: string;
  buttonLabel: string;
  onSubmit: () => Promise<void>;
  snackBars: SnackBarQueue;
  screenName: string;
  screenClass: string;
  children: React.ReactNode;
}

export function RecordFormScaffold({ title, buttonLabel, onSubmit, snackBars, screenName, screenClass, children }: RecordFormScaffoldProps) {
  useScreenReport(screenName, screenClass);
  const [busy, setBusy] = useState(false);
  // A second press while a submit runs would send the record twice.
  const press = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await onSubmit();
    } finally {
      setBusy(false);
    }
  };
  return (
    <Scaffold
      snackBars={snackBars}
      appBar={<AppBar title={title} />}
      bottomNavigationBar={
        <View style={styles.bar}>
          <Button mode="contained" onPress={press} style={styles.button} contentStyle={styles.buttonContent}>
            {buttonLabel}
          </Button>
        </View>
      }
    >
      <ScrollView contentContainerStyle={styles.fields} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  fields: { padding: 16 },
  bar: { padding: 8, backgroundColor: '#FFFFFF', elevation: 8 },
  button: { borderRadius: 4 },
  buttonContent: { height: 48 },
});
