// Add or rename a periodic maintenance type.
import React from 'react';

import type { MaintenanceType } from '#/models/maintenance_type';
import { MAINTENANCE } from './care_family';
import { CareTypeFormScreen } from './care_forms';

/**
 * Same shared form as for hygiene types, with MAINTENANCE as its family; an edit inside
 * CareTypeFormScreen therefore reaches both pages.
 */
export function MaintenanceTypeFormPage({ maintenanceType, action }: { maintenanceType: MaintenanceType; action: string }) {
  return <CareTypeFormScreen family={MAINTENANCE} type={maintenanceType} action={action} />;
}
