// Log or edit a hygiene event under its type; also opened for a reminder occurrence.
import React from 'react';

import type { Hygiene } from '#/models/hygiene';
import type { HygieneType } from '#/models/hygiene_type';
import { HYGIENE } from './care_family';
import { CareEventFormScreen } from './care_forms';

export function HygieneFormPage({ hygieneType, hygiene, action }: { hygieneType: HygieneType; hygiene: Hygiene; action: string }) {
  return <CareEventFormScreen family={HYGIENE} type={hygieneType} event={hygiene} action={action} />;
}
