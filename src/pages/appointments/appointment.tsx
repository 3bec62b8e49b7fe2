// One appointment. Least form: title and back until the appointment details are built.
import React from 'react';

import { SimplePage } from '#/fragments/simple_page';
import type { Appointment } from '#/models/appointment';

export function AppointmentPage({ appointment }: { appointment: Appointment }) {
  return <SimplePage title="Appointment" report={['Appointment', 'AppointmentPage']} icon="event" text={appointment.title ?? 'No title'} testID="appointment-page" />;
}
