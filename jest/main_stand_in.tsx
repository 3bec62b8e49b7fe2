// The main screen's stand-in for screen tests: its frame shows the app-wide
// messages on the frame in front, as the main screen does; a button opens
// the page under test above it.
import React from 'react';
import { Button } from 'react-native-paper';

import { useNavigator } from '#/framework/navigator';
import { Scaffold, useSnackBars } from '#/framework/scaffold';
import { CommonBody } from '#/fragments/common_body';
import { press, renderApp, type Harness } from './harness';

function MainStandIn({ page }: { page: () => React.ReactElement }) {
  const nav = useNavigator();
  const snackBars = useSnackBars();
  return (
    <Scaffold snackBars={snackBars} testID="main-stand-in">
      <CommonBody>
        <Button onPress={() => void nav.push(page())}>Open the page</Button>
      </CommonBody>
    </Scaffold>
  );
}

/** Renders the stand-in and opens `page` above it; `before` readies the app first (a pet selected, say). */
export async function openOverMain(page: () => React.ReactElement, before?: (app: Harness) => Promise<unknown>) {
  const app = await renderApp(<MainStandIn page={page} />);
  await before?.(app);
  await press('Open the page');
  return app;
}
