// The owner's appointments. Least form: title, screen report and back until the appointments screens are built.
import React from 'react';

import { SimplePage } from '#/fragments/simple_page';

export function AppointmentsPage() {
  return <SimplePage title="Appointments" report={['Appointments', 'AppointmentsPage']} icon="event" text="Your home-visit appointments and their details appear here." testID="appointments-page" />;
}
