// The stored sign-in read at start-up from a store that fails: a failed read
// is no answer. It is tried again after a short pause; a store that keeps
// failing is told once and leaves the token where it is, and a later read
// that finds it shows its owner.
import { act, fireEvent } from '@testing-library/react-native';

import { SIGN_IN_NOT_READ } from '#/pages/accounts/sign_in_not_kept';
import { READ_RETRY_PAUSES_MS } from '#/framework/sign_in_state';
import { SnackBarQueue } from '#/framework/snack_bars';
import { secureStore } from '#/platform/key_value_store';
import { doubles } from '#/platform/testing/install';
import { MemoryStore } from '#/platform/testing/stores';
import { addUser, OWNER } from '#server/families/account';
import { withTestServer } from '#server/testing';
import { openAccountTab, signInAs } from '#test/account_tab';
import { quietScreenTests, screen, settle, until } from '#test/harness';

const handle = withTestServer();
const server = () => handle.server;

quietScreenTests();

let shown: jest.SpiedFunction<SnackBarQueue['show']>;
const told = () => shown.mock.calls.map(([bar]) => (typeof bar === 'string' ? bar : bar.content));

let app: { unmount(): void } | undefined;
afterEach(async () => {
  // Gone with the test's own clock, so that its state holders hear nothing of the next test.
  app?.unmount();
  app = undefined;
  await wait(0);
  jest.useRealTimers();
});

/** The owner signs in on the account tab; then the app starts again, with the store it left as `restarted`. */
async function signedInThenRestarted(restarted: MemoryStore) {
  addUser(server().db);
  const before = await openAccountTab();
  await signInAs(OWNER.email, OWNER.password);
  await until(() => screen.getByTestId('profile-signed-in'));
  before.unmount();
  restarted.values = new Map(doubles().secureStore.values);
  secureStore.bind(restarted);
  shown = jest.spyOn(SnackBarQueue.prototype, 'show');
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const asked = server().requests('me').length;
  app = await openAccountTab();
  return { asked, token: restarted.values.get('auth_key') };
}

const wait = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

describe('the stored sign-in, read from a store that fails', () => {
  it('once: read again after the pause, the owner is signed in and "me" is asked', async () => {
    const restarted = new MemoryStore();
    restarted.failNext = true;
    const { asked, token } = await signedInThenRestarted(restarted);
    // Not decided yet: nobody was asked for.
    expect(server().requests('me')).toHaveLength(asked);

    await wait(READ_RETRY_PAUSES_MS[0]);
    await until(() => screen.getByTestId('profile-signed-in'));
    expect(server().requests('me')).toHaveLength(asked + 1);
    expect(server().requests('me').at(-1)?.headers.authorization).toBe(token);
    expect(told()).not.toContain(SIGN_IN_NOT_READ);
  });

  it('every time at start-up: nobody is shown, it is told once, the token stays stored; the next request reads it and its owner is shown', async () => {
    const restarted = new MemoryStore();
    restarted.refuse = 'everything';
    const { asked, token } = await signedInThenRestarted(restarted);
    for (const ms of READ_RETRY_PAUSES_MS) await wait(ms);
    await until(() => screen.getByText(SIGN_IN_NOT_READ!));
    expect(screen.getByTestId('profile-signed-out')).toBeTruthy();
    await settle();
    expect(server().requests('me')).toHaveLength(asked);
    expect(restarted.values.get('auth_key')).toBe(token);

    // The store answers again: the owner's next step reads it.
    restarted.refuse = 'nothing';
    fireEvent.press(screen.getByTestId('tab-Shop'));
    await until(() => expect(server().requests('me').length).toBeGreaterThan(asked));
    await settle();
    expect(server().requests('me')).toHaveLength(asked + 1);
    fireEvent.press(screen.getByTestId('tab-Account'));
    await until(() => screen.getByTestId('profile-signed-in'));
    expect(told().filter((t) => t === SIGN_IN_NOT_READ)).toHaveLength(1);
    expect(restarted.values.get('auth_key')).toBe(token);
    await settle();
  });
});
