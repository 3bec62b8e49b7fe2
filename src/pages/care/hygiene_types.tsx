// Hygiene Types: the selected pet's hygiene types; a tap opens a type's events.
import React from 'react';

import { HYGIENE } from './care_family';
import { CareTypesScreen } from './care_lists';

export function HygieneTypesPage() {
  return <CareTypesScreen family={HYGIENE} />;
}
