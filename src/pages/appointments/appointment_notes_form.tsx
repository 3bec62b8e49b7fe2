// Several files as notes of one appointment: a date, the files picked at
// once, each sent in a request of its own, one after another, with its share
// sent so far on its row. All taken: the form closes with "Files uploaded."
// and the notes page shows page 1 again. Some refused: the form says how many
// and stays, so "Start upload" can send those again; going back after that
// still has the notes page show page 1 again.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppointmentsBloc } from '#/blocs/appointments_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { useZopForm } from '#/framework/form';
import { FormDateField } from '#/framework/form_fields';
import { convertDateToServer } from '#/framework/helpers';
import { useNavigator } from '#/framework/navigator';
import { useSnackBars } from '#/framework/scaffold';
import { useScreenReport } from '#/framework/screen_report';
import { FILES_UPLOADED, filesFailedText, filesNotUploadedText, NO_FILES_SELECTED, NOTHING_PICKED, PickedFileRow, pickDocumentsInto, UploadFormFrame, useUploadPass } from '#/fragments/upload_pass';
import type { Appointment } from '#/models/appointment';
import type { LocalFile } from '#/platform/files';

export const SELECT_DATE = 'Select date';
const DAYS_AHEAD_MS = 30 * 24 * 3600 * 1000;

export { FILES_UPLOADED, NO_FILES_SELECTED, NOTHING_PICKED, filesFailedText as failedText, filesNotUploadedText as notUploadedText };

/** The name a file is sent under: the last segment of its name or path. */
export function bareName(name: string): string {
  return name.split(/[/\\]/).pop() || name;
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
    send: (file, onProgress) => bloc.addAppointmentNote(data, { fileName: bareName(file.name), file, sendProgress: onProgress }),
    what: 'appointmentNotes/create',
    nothingPicked: NOTHING_PICKED,
    notUploadedText: filesNotUploadedText,
    onAllTaken: () => nav.pop(FILES_UPLOADED),
    // A file taken changes the notes: going back then also shows page 1 again.
    takenResult: '',
    snackBars,
  });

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
    <UploadFormFrame
      pass={pass}
      snackBars={snackBars}
      title="Upload Documents"
      testID="appointment-notes-form"
      openLabel="Open Documents"
      onOpen={() => void pickDocumentsInto(pass, snackBars)()}
      emptyText={NO_FILES_SELECTED}
      renderRow={(file) => <PickedFileRow file={file} percent={pass.percent(file)} failed={pass.failed(file)} />}
      onStart={startUpload}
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
    </UploadFormFrame>
  );
}

const styles = StyleSheet.create({
  date: { paddingHorizontal: 8, paddingTop: 8 },
});
