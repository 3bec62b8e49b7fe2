// A text note on an appointment: title, description and a date within the
// next 30 days. It closes with the server's message once the note is saved;
// "edit" words the form as an update but sends the same create request. A
// signed-out owner is asked to sign in first.
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppointmentsBloc } from '#/blocs/appointments_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { isSaved, messageOf, runWithBusyOverlay } from '#/framework/busy';
import { logFailure } from '#/framework/failure_log';
import { FormTextField, useZopForm } from '#/framework/form';
import { FormDateField } from '#/framework/form_fields';
import { convertDateToServer } from '#/framework/helpers';
import { useNavigator } from '#/framework/navigator';
import { AppBar, Scaffold, useSnackBars } from '#/framework/scaffold';
import { useScreenReport } from '#/framework/screen_report';
import { useSubmit } from '#/framework/submit';
import { MinValidator, RequiredValidator } from '#/framework/validators';
import { useCurrentUser } from '#/fragments/current_user';
import { SignInPrompt } from '#/fragments/sign_in_prompt';
import { useFormResult } from '#/fragments/form_result';
import type { Appointment } from '#/models/appointment';
import type { AppointmentNote } from '#/models/appointment_note';

export const SIGN_IN_TEXT = 'You need to login before adding note.';

/** The date picker offers the days from the opening of the form to 30 days after. */
const DAYS_AHEAD_MS = 30 * 24 * 3600 * 1000;

export interface AppointmentNoteFormPageProps {
  appointment: Appointment;
  /** Its title and description fill the fields; its date is where the picker opens. */
  note: AppointmentNote;
  /** The action word: "add" or "edit". */
  type: string;
}

export function AppointmentNoteFormPage({ appointment, note, type }: AppointmentNoteFormPageProps) {
  const bloc = useBloc(AppointmentsBloc);
  const nav = useNavigator();
  const result = useFormResult<string>();
  const snackBars = useSnackBars();
  useScreenReport('AppointmentNoteForm', 'AppointmentNoteFormPage');
  const user = useCurrentUser();
  const form = useZopForm();
  // The form map lives as long as the form: a later submit overwrites its keys.
  const map = useRef<Record<string, unknown>>({});
  const [now] = useState(() => Date.now());
  const adding = type === 'add';

  const submit = useSubmit(async () => {
    // No form is shown to a signed-out owner.
    if (!user) return;
    if (!(await form.validate())) return;
    form.save();
    map.current.appointment_id = appointment.id;
    const outcome = await runWithBusyOverlay(nav, () => bloc.addAppointmentNote(map.current));
    if (isSaved(outcome.reply)) {
      // Saved without a message: the notes page shows nothing but still reloads.
      result.close(messageOf(outcome.reply) ?? '');
      return;
    }
    if (!outcome.reply) logFailure('appointmentNotes/create', outcome.error);
    result.fail(outcome, { snackBars, form });
  });

  return (
    <Scaffold
      snackBars={snackBars}
      testID="appointment-note-form"
      appBar={<AppBar title={adding ? 'New Note' : 'Update Note'} />}
      bottomNavigationBar={
        <View style={styles.bar}>
          <Button mode="contained" onPress={submit.run} style={styles.button} contentStyle={styles.buttonContent}>
            {adding ? 'Submit' : 'Update'}
          </Button>
        </View>
      }
    >
      {user ? (
        <ScrollView contentContainerStyle={styles.fields} keyboardShouldPersistTaps="handled">
          <FormTextField
            form={form}
            name="title"
            label="Title"
            validators={[new RequiredValidator(), new MinValidator(2)]}
            initialValue={note.title ?? ''}
            onSaved={(v) => (map.current.title = v)}
          />
          <FormTextField
            form={form}
            name="description"
            label="Description"
            multiline
            numberOfLines={5}
            validators={[new RequiredValidator(), new MinValidator(5)]}
            initialValue={note.description ?? ''}
            onSaved={(v) => (map.current.description = v)}
          />
          <FormDateField
            form={form}
            name="date"
            label="Date"
            validators={[new RequiredValidator()]}
            format="yyyy-MM-dd"
            firstDate={new Date(now)}
            lastDate={new Date(now + DAYS_AHEAD_MS)}
            initialPickerDate={note.date ?? undefined}
            onSaved={(d) => (map.current.date = convertDateToServer(d) ?? null)}
          />
        </ScrollView>
      ) : (
        <SignInPrompt texts={[{ text: SIGN_IN_TEXT }]} />
      )}
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  fields: { padding: 16 },
  bar: { padding: 8, backgroundColor: '#FFFFFF', borderTopWidth: 1, borderTopColor: 'rgba(0,0,0,0.12)' },
  button: { borderRadius: 4 },
  buttonContent: { height: 48 },
});
