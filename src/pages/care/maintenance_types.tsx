// Maintenance Types: the selected pet's periodic maintenance types; a tap opens a type's events.
import React from 'react';

import { MAINTENANCE } from './care_family';
import { CareTypesScreen } from './care_lists';

export function MaintenanceTypesPage() {
  return <CareTypesScreen family={MAINTENANCE} />;
}
