// One clinic of the directory. Least form: title and back until the clinic page is built.
import React from 'react';

import { SimplePage } from '#/fragments/simple_page';

export function ClinicShowPage({ clinicId }: { clinicId: number }) {
  return <SimplePage title="Clinic" icon="local-hospital" text={`Clinic ${clinicId}`} testID="clinic-show-page" />;
}
