// A vet's profile. Least form: title and back until the vet directory is built.
import React from 'react';

import { SimplePage } from '#/fragments/simple_page';

export interface UserShowPageProps {
  vetId: number;
}

export function UserShowPage(_props: UserShowPageProps) {
  return <SimplePage title="User" icon="person" text="The vet's profile appears here." testID="user-show-page" />;
}
