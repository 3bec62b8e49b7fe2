/*
 * Mounts an empty page body inside the app's scaffold and checks what it does on its own: sending
 * the device's data to the server, asking for the notification permission, showing snack bars and
 * opening the call screen. The tests drive it from outside, by publishing users or bars on
 * ApplicationBloc or by delivering push messages through the platform doubles. The outcome is then
 * read from the screen, from the doubles' records or from the requests the test server has kept.
 * Since the work runs on after the trigger, checks wait with `until`, and checks that nothing more
 * happened mostly come after `settle`.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { ApplicationBloc } from '#/blocs/application_bloc';
import { Environment } from '#/environment';
import { Scaffold } from '#/framework/scaffold';
import { CommonBody } from '#/fragments/common_body';
import { User } from '#/models/user';
import { doubles } from '#/platform/testing/install';
import { press, renderApp, settle, signedInOwner, step, until } from '#test/harness';
import { withTestServer } from '#server/testing';

const handle = withTestServer({ seed: false });
/**
 * Looked up at each call and not kept at load, so a test uses the server its handle holds while it
 * runs.
 */
const server = () => handle.server;

function Main() {
  return (
    <Scaffold>
      <CommonBody>
        <></>
      </CommonBody>
    </Scaffold>
  );
}

const registrations = () => server().requests('devices/add', 'POST');

beforeEach(() => {
  Environment.debug = false;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('device registration', () => {
  it('registers once per newly published user id, with the device data in order', async () => {
    const { user } = await signedInOwner(server());
    const app = await renderApp(<Main />);
    const bloc = app.bloc(ApplicationBloc);
    // The first registration has to be in before other users are published, or the counts below
    // could not be told apart.
    await until(() => expect(registrations()).toHaveLength(1));
    const body = registrations()[0].body;
    // Comparing the objects would ignore the order of their keys, so the order is checked on the
    // list of keys first.
    expect(Object.keys(body)).toEqual(['platform', 'source', 'token', 'info', 'uuid', 'version']);
    expect(body).toEqual({
      platform: 'ios',
      source: 'app',
      token: 'push-token-123',
      info: { model: 'iPhone', manufacturer: 'iPhone15,2', platform: 'iOS', is_physical_device: true },
      uuid: null,
      version: '1.4.2',
    });

    // The same user again (a profile reload), twice in a row: nothing more.
    await step(() => bloc.setAuthUser(User.fromMap({ id: user.id, email: 'a@b.co' })));
    await step(() => bloc.setAuthUser(User.fromMap({ id: user.id, email: 'a@b.co' })));
    // Another user: one more.
    await step(() => bloc.setAuthUser(User.fromMap({ id: user.id + 1 })));
    // This covers the two repeats as well: had either registered, the other user's request would
    // bring the count past 2.
    await until(() => expect(registrations()).toHaveLength(2));
    // Signed out, then the first user again: registers again.
    await act(async () => {
      await bloc.logout();
    });
    await step(() => bloc.setAuthUser(User.fromMap({ id: user.id })));
    await until(() => expect(registrations()).toHaveLength(3));
    // The wait above ends as soon as the third request is in; a late fourth one would only show
    // after settling.
    await settle();
    expect(registrations()).toHaveLength(3);
  });

  it('a user without an id registers nothing', async () => {
    const app = await renderApp(<Main />);
    await step(() => app.bloc(ApplicationBloc).setAuthUser(User.fromMap({ email: 'x@y.co' })));
    // Zero requests is also what a check made too early would find, so pending work gets its time
    // first.
    await settle();
    expect(registrations()).toHaveLength(0);
  });

  it('asks for the notification permission once', async () => {
    await renderApp(<Main />);
    // Comparing the whole list checks both the options asked for and that there was one request
    // only.
    expect(doubles().push.permissionRequests).toEqual([{ sound: true, alert: true, badge: true }]);
  });
});

describe('app-wide snack bars', () => {
  it('shows each published bar on the main screen, replacing the one before', async () => {
    const app = await renderApp(<Main />);
    act(() => app.bloc(ApplicationBloc).showSnackBar({ content: 'First' }));
    expect(screen.getByText('First')).toBeTruthy();
    act(() => app.bloc(ApplicationBloc).showSnackBar({ content: 'You have logged in successfully.' }));
    await until(() => expect(screen.getByText('You have logged in successfully.')).toBeTruthy());
    expect(screen.queryByText('First')).toBeNull();
  });
});

describe('call messages', () => {
  // `typeData` goes in as it is given: the tests pass it both as JSON text and as a plain object.
  function callMessage(typeData: unknown) {
    return { data: { type: 'internal_redirect', type_data: typeData } };
  }

  async function seedCall(userId?: number) {
    // Without a `userId` the call belongs to nobody, which the signed-out test uses.
    return server().db.insert('call_sessions', { name: 'Consultation', provider: 'agora', user_id: userId, created_at: '2026-12-21 10:00:00', updated_at: '2026-12-21 10:00:00', participants: [] });
  }

  it('with type_data as JSON text fetches the call details and opens the call screen', async () => {
    const { user } = await signedInOwner(server());
    const call = await seedCall(user.id);
    await renderApp(<Main />);
    await until(() => expect(registrations()).toHaveLength(1));
    let handled = false;
    // Not awaited, because the delivery is still unfinished while the call screen is open;
    // awaiting it here would stop the test before its checks.
    void doubles()
      .push.deliver(callMessage(JSON.stringify({ page: 'CallPage', data: { call_session_id: call.id } })))
      .then(() => (handled = true));
    await until(() => expect(screen.getByText('Incoming call from')).toBeTruthy());
    expect(screen.getByText('Accept')).toBeTruthy();
    expect(screen.getByText('Decline')).toBeTruthy();
    expect(doubles().permissions.calls).toEqual(['cameraAndMic']);
    // Query values arrive as text, so the numeric id is compared as a string.
    expect(server().requests('agora/callSession')[0].query).toEqual({ call_session_id: String(call.id) });
    expect(handled).toBe(false);
  });

  it('opens no second call screen while one is open', async () => {
    const { user } = await signedInOwner(server());
    const first = await seedCall(user.id);
    const second = await seedCall(user.id);
    await renderApp(<Main />);
    await until(() => expect(registrations()).toHaveLength(1));
    void doubles().push.deliver(callMessage({ page: 'CallPage', data: { call_session_id: first.id } }));
    await until(() => expect(screen.getByText('Incoming call from')).toBeTruthy());
    // This delivery can be awaited: it opens no screen, so it has nothing to wait for.
    await act(async () => {
      await doubles().push.deliver(callMessage({ page: 'CallPage', data: { call_session_id: second.id } }));
    });
    expect(screen.getAllByText('Incoming call from')).toHaveLength(1);
    // The ids show that the second call was not even fetched, which the count of screens alone
    // would not tell.
    expect(server().requests('agora/callSession').map((r) => r.query.call_session_id)).toEqual([String(first.id)]);
    // Once it is closed, the next call message opens the screen again.
    await press(screen.getByText('Decline'));
    await until(() => expect(screen.queryByText('Incoming call from')).toBeNull());
    void doubles().push.deliver(callMessage({ page: 'CallPage', data: { call_session_id: second.id } }));
    await until(() => expect(screen.getByText('Incoming call from')).toBeTruthy());
  });

  it('a message for another page asks nothing', async () => {
    await signedInOwner(server());
    await renderApp(<Main />);
    await doubles().push.deliver(callMessage({ page: 'OrderPage', data: {} }));
    expect(doubles().permissions.calls).toEqual([]);
    expect(server().requests('agora/callSession')).toHaveLength(0);
  });

  it('while signed out opens nothing', async () => {
    const call = await seedCall();
    const app = await renderApp(<Main />);
    await act(async () => {
      await app.bloc(ApplicationBloc).logout();
    });
    // A valid call is answered although nobody is signed in, so a refused fetch cannot be the
    // reason that no screen opens.
    server().override({ path: 'agora/callSession', status: 200, body: { call_session: { id: call.id, created_at: '2026-12-21 10:00:00', updated_at: '2026-12-21 10:00:00' }, app_id: 'a', token: 't' } });
    await act(async () => {
      await doubles().push.deliver(callMessage({ page: 'CallPage', data: { call_session_id: call.id } }));
    });
    expect(screen.queryByText('Incoming call from')).toBeNull();
  });
});
