// Application-wide messages are shown on the frame in front of the owner, for
// their full time, wherever the page that sent them has gone.
import { fireEvent, within } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';
import { Button, Snackbar } from 'react-native-paper';

import { ApplicationBloc } from '#/blocs/application_bloc';
import { rootNavigator, useNavigator } from '#/framework/navigator';
import { Scaffold, useSnackBars, type SnackBarQueue } from '#/framework/scaffold';
import { CommonBody } from '#/fragments/common_body';
import { PAYMENT_NOT_STARTED } from '#/fragments/payment/proceed_payment';
import { LoginPage } from '#/pages/accounts/login';
import { MainPage } from '#/pages/shell/main';
import { addUser, OWNER } from '#server/families/account';
import { withTestServer } from '#server/testing';
import { catalogue, clinics, ownersThings, next } from '#test/booking';
import { advance, pickDate, press, quietScreenTests, renderApp, screen, signedInOwner, step, until, useTestClock } from '#test/harness';

const handle = withTestServer();
/**
 * The server is read from the handle at each call, so a test gets the one in place when it runs,
 * not when the module loads.
 */
const server = () => handle.server;
quietScreenTests();

/** What the snack bar of the frame `testID` shows: its text while it is up, else null. */
function barOn(testID: string): string | null {
  // A covered page is hidden from the owner's view; its bar is still read.
  const bar = within(screen.getByTestId(testID, { includeHiddenElements: true })).UNSAFE_getAllByType(Snackbar)[0];
  // The text counts only while `visible` is true, so words left in a closed bar read as null. A
  // frame without any Snackbar makes the lookup above throw instead of passing for an empty bar.
  return bar.props.visible ? String(bar.props.children) : null;
}

/**
 * Stands in for a page above the main screen. `name` becomes the testID that `barOn` looks up, and
 * the Open button is drawn only when there is a further page to push.
 */
function Page({ name, opens }: { name: string; opens?: () => React.ReactElement }) {
  const nav = useNavigator();
  const snackBars = useSnackBars();
  return (
    <Scaffold snackBars={snackBars} testID={name}>
      {opens ? <Button onPress={() => void nav.push(opens())}>Open</Button> : null}
    </Scaffold>
  );
}

/** The main screen's own snack bars, as the last Home drew them. */
let homeBars: SnackBarQueue | undefined;

function Home({ opens }: { opens: () => React.ReactElement }) {
  const nav = useNavigator();
  const snackBars = useSnackBars();
  // Hands the queue out of the component, so that a test can show a bar on the main screen without
  // a button for it. It is set after the first draw, hence the `!` where it is used.
  useEffect(() => {
    homeBars = snackBars;
  }, [snackBars]);
  return (
    <Scaffold snackBars={snackBars} testID="home">
      <CommonBody>
        <Button onPress={() => void nav.push(opens())}>Open</Button>
      </CommonBody>
    </Scaffold>
  );
}

describe('an application-wide message', () => {
  it('sent while a page covers the main screen shows on that page, and on the main screen for the rest of its time when the page closes', async () => {
    useTestClock();
    const app = await renderApp(<Home opens={() => <Page name="page" />} />);
    await press('Open');
    await until(() => screen.getByTestId('page'));
    // Clearing drops the calls made so far and returns the same mock, so the count below covers
    // only what is read out from here on.
    const announced = (AccessibilityInfo.announceForAccessibility as jest.Mock).mockClear();
    await step(() => app.bloc(ApplicationBloc).showSnackBar({ content: 'Saved', duration: 4000 }));
    expect(barOn('page')).toBe('Saved');
    // The main screen stays mounted under the page, so its bar can be read here and must still be
    // empty.
    expect(barOn('home')).toBeNull();
    await advance(1000);
    await step(() => rootNavigator.maybePop());
    await until(() => expect(screen.queryByTestId('page')).toBeNull());
    expect(barOn('home')).toBe('Saved');
    // Read out where it was first shown, not again where its rest shows on.
    expect(announced.mock.calls.filter(([text]) => text === 'Saved')).toHaveLength(1);
    // 1000 ms on the page and 2900 ms here make 3900 of the 4000 ms, so the bar must still be up.
    // The 200 ms that follow take it past the end; a bar that started its time anew on the main
    // screen would still show then.
    await advance(2900);
    expect(barOn('home')).toBe('Saved');
    await advance(200);
    expect(barOn('home')).toBeNull();
  });

  it('moved onto the frame beneath, it waits behind a newer bar shown there, and one the owner dismissed moves nowhere', async () => {
    useTestClock();
    const app = await renderApp(<Home opens={() => <Page name="page" />} />);
    await press('Open');
    await until(() => screen.getByTestId('page'));
    await step(() => app.bloc(ApplicationBloc).showSnackBar({ content: 'Saved', duration: 4000 }));
    // The main screen tells something of its own as the page closes.
    await step(() => {
      // Pop and show share one step, so the main screen gets its own bar while the page is
      // closing, and the moved message finds the place taken.
      rootNavigator.maybePop();
      homeBars!.show({ content: 'Newer', duration: 4000 });
    });
    await until(() => expect(screen.queryByTestId('page')).toBeNull());
    expect(barOn('home')).toBe('Newer');
    // 4100 ms outlast the 4000 ms of "Newer", and the waiting "Saved" then gets its turn.
    await advance(4100);
    expect(barOn('home')).toBe('Saved');

    // Lets "Saved" run out, so that the main screen's bar is empty before the second half and the
    // null at the end can only speak of "Dismissed".
    await advance(4000);
    await press('Open');
    await until(() => screen.getByTestId('page'));
    await step(() => app.bloc(ApplicationBloc).showSnackBar({ content: 'Dismissed', duration: 4000 }));
    // Calls the bar's own dismiss handler, as when the owner closes it, well before its 4000 ms
    // are over. The page is popped only after that.
    fireEvent(within(screen.getByTestId('page')).UNSAFE_getAllByType(Snackbar)[0], 'onDismiss');
    await step(() => rootNavigator.maybePop());
    await until(() => expect(screen.queryByTestId('page')).toBeNull());
    expect(barOn('home')).toBeNull();
  });

  it('"You have logged in successfully." of a sign-in opened from a page above the main screen shows on that page', async () => {
    addUser(server().db);
    // Three frames end up stacked: home, the page, and the login page that the page's own button
    // pushes.
    await renderApp(<Home opens={() => <Page name="page" opens={() => <LoginPage />} />} />);
    await press('Open');
    await until(() => screen.getByTestId('page'));
    // The main screen has a button of the same text, so the search is kept within the page.
    await press(within(screen.getByTestId('page')).getByText('Open'));
    await until(() => screen.getByTestId('login'));
    fireEvent.changeText(screen.getByLabelText('Email'), OWNER.email);
    fireEvent.changeText(screen.getByLabelText('Password'), OWNER.password);
    await press('SignIn');
    await until(() => expect(screen.queryByTestId('login')).toBeNull());
    // The login page has closed by now, which leaves the page in front and the main screen still
    // covered.
    expect(barOn('page')).toBe('You have logged in successfully.');
    expect(barOn('home')).toBeNull();
  });

  it('"Pay now" without a connection: the service page the form closes onto tells that the payment could not be started', async () => {
    const { user } = await signedInOwner(server());
    // The owner's records, the catalogue and the clinics are put in before the app is drawn, so
    // that its screens find them when they load.
    ownersThings(server().db, user.id);
    const { urgent } = catalogue(server().db);
    clinics(server().db);
    await renderApp(<MainPage />);
    fireEvent.press(screen.getByTestId('tab-Services'));
    await until(() => screen.getByText('Emergency'));
    await press('Emergency');
    await until(() => screen.getByTestId(`service-box-${urgent.id}`));
    await press(screen.getByTestId(`service-box-${urgent.id}`));
    await until(() => screen.getByText('Disclaimer'));
    await press('Ok');
    // Booking goes on only once the chosen service has reached the server, and exactly one such
    // request may have been sent.
    await until(() => expect(server().requests('appointments/addServices')).toHaveLength(1));
    await press('Book Appointment');
    await until(() => screen.getByTestId('appointment-form'));
    await until(() => screen.getByTestId('cart-amount'));
    fireEvent.changeText(screen.getByLabelText('Title'), 'Check-up');
    fireEvent.changeText(screen.getByLabelText('Description'), 'Limping since morning');
    await pickDate('Date', next('monday'));
    await press(screen.getByLabelText('Select Address'));
    await until(() => screen.getByText('Home'));
    await press('Home');
    await until(() => expect(screen.queryByText('Search Addresses')).toBeNull());
    await press('Book Appointment');
    await until(() => screen.getByText('Proceed payment?'));
    // Set right before the press and for one request only: the payment call fails as a lost
    // connection, while the steps before it were answered normally.
    server().override({ path: 'appointments/payNow', network: true, times: 1 });
    await press('Pay now');
    await until(() => expect(screen.queryByTestId('appointment-form')).toBeNull());
    // The form has to be gone first, since the message belongs on the page beneath it. The bar is
    // waited for because it may come up after the form has closed.
    await until(() => expect(barOn('service-page')).toBe(PAYMENT_NOT_STARTED));
    expect(barOn('main')).toBeNull();
  });
});
