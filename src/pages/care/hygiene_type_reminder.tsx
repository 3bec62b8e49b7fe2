// The reminder schedule of a hygiene type.
import React from 'react';

import type { HygieneType } from '#/models/hygiene_type';
import { HYGIENE } from './care_family';
import { CareTypeScheduleScreen } from './care_forms';

/**
 * Needs no action, unlike the type form: the shared schedule screen gets just the family and the
 * type.
 */
export function HygieneTypeReminderPage({ hygieneType }: { hygieneType: HygieneType }) {
  return <CareTypeScheduleScreen family={HYGIENE} type={hygieneType} />;
}
