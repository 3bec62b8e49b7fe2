// One appointment's details. Least form: title, screen report and back until the appointment details are built.
import React from 'react';

import { SimplePage } from '#/fragments/simple_page';
import type { Appointment } from '#/models/appointment';

export interface AppointmentPageProps {
  appointment: Appointment;
}

export function AppointmentPage(_props: AppointmentPageProps) {
  return <SimplePage title="Appointment" report={['Appointment', 'AppointmentPage']} icon="event" text="The appointment's details appear here." testID="appointment-page" />;
}
