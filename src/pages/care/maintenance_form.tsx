// Log or edit a maintenance event under its type; also opened for a reminder occurrence.
import React from 'react';

import type { Maintenance } from '#/models/maintenance';
import type { MaintenanceType } from '#/models/maintenance_type';
import { MAINTENANCE } from './care_family';
import { CareEventFormScreen } from './care_forms';

export function MaintenanceFormPage({ maintenanceType, maintenance, action }: { maintenanceType: MaintenanceType; maintenance: Maintenance; action: string }) {
  return <CareEventFormScreen family={MAINTENANCE} type={maintenanceType} event={maintenance} action={action} />;
}
