// Screen tests of the sign-in pages: a stand-in for the screen that opens
// them, with the main screen's body wrapper so that app-wide snack bars show
// on it after the sign-in pages have gone.
import React from 'react';
import { Button } from 'react-native-paper';

import { useNavigator } from '#/framework/navigator';
import { Scaffold, useSnackBars } from '#/framework/scaffold';
import { CommonBody } from '#/fragments/common_body';

export function SignInHost({ page }: { page: () => React.ReactElement }) {
  const nav = useNavigator();
  const snackBars = useSnackBars();
  return (
    <Scaffold snackBars={snackBars} testID="host">
      <CommonBody>
        <Button onPress={() => void nav.push(page())}>Open</Button>
      </CommonBody>
    </Scaffold>
  );
}
