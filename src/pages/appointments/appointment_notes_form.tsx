// Several files as notes of one appointment: a date, the files picked at
// once, each sent in a request of its own, one after another, with its share
// sent so far on its row. All taken: the form closes with "Files uploaded."
// and the notes page shows page 1 again. Some refused: the form says how many
// and stays, so "Start upload" can send those again; going back after that
// still has the notes page show page 1 again.
import React, { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppointmentsBloc } from '#/blocs/appointments_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { logFailure } from '#/framework/failure_log';
import { useZopForm } from '#/framework/form';
import { FormDateField } from '#/framework/form_fields';
import { convertDateToServer } from '#/framework/helpers';
import { useNavigator } from '#/framework/navigator';
import { AppBar, Scaffold, useSnackBars } from '#/framework/scaffold';
import { useScreenReport } from '#/framework/screen_report';
import { fileKey, UploadProgress, useUploadPass } from '#/fragments/upload_pass';
import type { Appointment } from '#/models/appointment';
import { documentPicker } from '#/platform/document_picker';
import type { LocalFile } from '#/platform/files';

export const FILES_UPLOADED = 'Files uploaded.';
export const NOTHING_PICKED = 'Select atleast one file to upload.';
export const SELECT_DATE = 'Select date';
export const NO_FILES_SELECTED = 'No files selected yet.';
const DIVIDER = 'rgba(0,0,0,0.12)';
const DAYS_AHEAD_MS = 30 * 24 * 3600 * 1000;

export function failedText(failed: number, sent: number): string {
  return `${failed} of ${sent} files could not be uploaded. Start upload tries again.`;
}

/** The name a file is sent under: the last segment of its name or path. */
export function bareName(name: string): string {
  return name.split(/[/\\]/).pop() || name;
}

function PickedRow({ file, percent, failed }: { file: LocalFile; percent: number | undefined; failed: boolean }) {
  return (
    <View style={styles.row} testID="picked-file">
      <Text style={styles.name}>{file.name}</Text>
      <UploadProgress percent={percent} failed={failed} />
    </View>
  );
}

export interface AppointmentNotesFormPageProps {
  appointment: Appointment;
}

export function AppointmentNotesFormPage({ appointment }: AppointmentNotesFormPageProps) {
  const bloc = useBloc(AppointmentsBloc);
  const nav = useNavigator();
  const snackBars = useSnackBars();
  useScreenReport('Appointment Notes Form', 'AppointmentNotesFormPage');
  // The date field's host: it belongs to no form of its own and checks nothing.
  const host = useZopForm();
  const [now] = useState(() => Date.now());
  const [pickedDate, setPickedDate] = useState<Date | null>(null);

  // One field map for every file of a pass.
  const data = { appointment_id: appointment.id, date: convertDateToServer(pickedDate) ?? null };
  const pass = useUploadPass<LocalFile>({
    send: async (file, onProgress) => {
      const reply = await bloc.addAppointmentNote(data, { fileName: bareName(file.name), file, sendProgress: onProgress });
      // A file taken changes the notes: going back now also shows page 1 again.
      if (pass.shown.current) nav.setBackResult('');
      return reply;
    },
    what: 'appointmentNotes/create',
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
  const startUpload = () => {
    if (upload.running) return;
    if (pass.files.length === 0) {
      snackBars.show(NOTHING_PICKED);
      return;
    }
    if (!pickedDate) {
      snackBars.show(SELECT_DATE);
      return;
    }
    upload.run();
  };

  return (
    <Scaffold
      snackBars={snackBars}
      testID="appointment-notes-form"
      appBar={<AppBar title="Upload Documents" />}
      bottomNavigationBar={
        <View style={styles.bottomBar}>
          <Button mode="contained" onPress={startUpload} disabled={upload.running} loading={upload.running}>
            Start upload
          </Button>
        </View>
      }
    >
      <View style={styles.date}>
        <FormDateField
          form={host}
          name="date"
          label="Date"
          format="yyyy-MM-dd"
          firstDate={new Date(now)}
          lastDate={new Date(now + DAYS_AHEAD_MS)}
          onChanged={setPickedDate}
        />
      </View>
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
  date: { paddingHorizontal: 8, paddingTop: 8 },
  open: { margin: 8 },
  bottomBar: { padding: 8, borderTopWidth: 1, borderTopColor: DIVIDER, backgroundColor: '#FAFAFA' },
  row: { marginHorizontal: 16, paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: DIVIDER },
  name: { fontSize: 15, color: '#222222' },
});
