// The notes of one appointment. Least form: title and back until the notes are built.
import React from 'react';

import { SimplePage } from '#/fragments/simple_page';
import type { Appointment } from '#/models/appointment';

export function AppointmentNotesPage({ appointment }: { appointment: Appointment }) {
  return <SimplePage title="Notes" report={['Appointment Notes', 'AppointmentNotesPage']} icon="note" text={appointment.title ?? 'No title'} testID="appointment-notes-page" />;
}
