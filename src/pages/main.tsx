// The main screen: stays for the rest of the run once the splash hands over.
import React from 'react';

import { Environment } from '#/environment';
import { AppBar, Scaffold, useSnackBars } from '#/framework/scaffold';
import { CommonBody } from '#/fragments/common_body';
import { HomePage } from './home_tab';

export function MainPage() {
  const snackBars = useSnackBars();
  return (
    <Scaffold snackBars={snackBars} appBar={<AppBar title={Environment.name} />} testID="main">
      <CommonBody>
        <HomePage />
      </CommonBody>
    </Scaffold>
  );
}
