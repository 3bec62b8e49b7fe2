// Periodic Maintenance: the events of one maintenance type, under the type's reminder line.
import React from 'react';

import type { MaintenanceType } from '#/models/maintenance_type';
import { MAINTENANCE } from './care_family';
import { CareEventsScreen } from './care_lists';

export function MaintenancesPage({ maintenanceType }: { maintenanceType: MaintenanceType }) {
  return <CareEventsScreen family={MAINTENANCE} type={maintenanceType} />;
}
