// Hygiene: the events of one hygiene type, under the type's reminder line.
import React from 'react';

import type { HygieneType } from '#/models/hygiene_type';
import { HYGIENE } from './care_family';
import { CareEventsScreen } from './care_lists';

export function HygienesPage({ hygieneType }: { hygieneType: HygieneType }) {
  return <CareEventsScreen family={HYGIENE} type={hygieneType} />;
}
