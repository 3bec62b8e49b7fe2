// Treatment cases of the owner's pets. Least form: title, screen report and back until the cases screens are built.
import React from 'react';

import { SimplePage } from '#/fragments/simple_page';

export function CasesPage() {
  return <SimplePage title="Cases" report={['Cases', 'CasesPage']} icon="assignment" text="Treatment cases of your pets appear here." testID="cases-page" />;
}
