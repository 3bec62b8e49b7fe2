// One vet of the directory. Least form: title and back until the vet page is built.
import React from 'react';

import { SimplePage } from '#/fragments/simple_page';

export function UserShowPage({ vetId }: { vetId: number }) {
  return <SimplePage title="User" icon="person" text={`Vet ${vetId}`} testID="user-show-page" />;
}
