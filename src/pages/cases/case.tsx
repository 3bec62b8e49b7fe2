// One treatment case. Least form: title, screen report and back until the case page is built.
import React from 'react';

import { SimplePage } from '#/fragments/simple_page';
import type { Case } from '#/models/case';

export interface CasePageProps {
  case: Case;
}

export function CasePage({ case: caseRecord }: CasePageProps) {
  return <SimplePage title="Case" report={['Case', 'CasePage']} icon="folder-shared" text={caseRecord.name ?? 'NA'} testID="case-page" />;
}
