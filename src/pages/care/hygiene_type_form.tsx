// Add or rename a hygiene type.
import React from 'react';

import type { HygieneType } from '#/models/hygiene_type';
import { HYGIENE } from './care_family';
import { CareTypeFormScreen } from './care_forms';

/**
 * Only binds the shared type form to HYGIENE; both props pass through unchanged, so form behaviour
 * is changed in CareTypeFormScreen.
 */
export function HygieneTypeFormPage({ hygieneType, action }: { hygieneType: HygieneType; action: string }) {
  return <CareTypeFormScreen family={HYGIENE} type={hygieneType} action={action} />;
}
