// The reminder schedule of a periodic maintenance type.
import React from 'react';

import type { MaintenanceType } from '#/models/maintenance_type';
import { MAINTENANCE } from './care_family';
import { CareTypeScheduleScreen } from './care_forms';

export function MaintenanceTypeReminderPage({ maintenanceType }: { maintenanceType: MaintenanceType }) {
  return <CareTypeScheduleScreen family={MAINTENANCE} type={maintenanceType} />;
}
