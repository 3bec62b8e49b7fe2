// A clinic's details. Least form: title and back until the clinic directory is built.
import React from 'react';

import { SimplePage } from '#/fragments/simple_page';

export interface ClinicShowPageProps {
  clinicId: number;
}

export function ClinicShowPage(_props: ClinicShowPageProps) {
  return <SimplePage title="Clinic" icon="local-hospital" text="The clinic's details appear here." testID="clinic-show-page" />;
}
