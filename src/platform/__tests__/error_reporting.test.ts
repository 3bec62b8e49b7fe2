/*
 * Sends errors through the app's framework hook, or straight through a reporting client, and
 * checks what reaches a mocked Sentry SDK. The tests share the static Environment fields, the
 * cached provider and the mock's call records, so each test starts by resetting all three and
 * binding a new reporting service. A test that needs other settings changes Environment before its
 * first call to SentryProvider(). The second half feeds one event full of secrets, and then single
 * texts, to the redaction functions and compares both what is gone and what must survive.
 */
import * as Sentry from '@sentry/react-native';

import { ApplicationBloc } from '#/blocs/application_bloc';
import { Environment } from '#/environment';
import { frameworkErrorHook } from '#/framework/error_hook';
import { resetSentryProviderForTests, SentryProvider } from '#/framework/sentry_provider';
import { User } from '#/models/user';
import { FILTERED, redactEvent, redactText } from '#/platform/error_redaction';
import { errorReporting } from '#/platform/error_reporting';
import { createErrorReporting, SEND_TIMEOUT_MS } from '#/platform/error_reporting_impl';

/**
 * The name has to begin with "mock": Jest lifts the jest.mock call above the imports and lets its
 * factory refer only to outer variables with that prefix. The factory reads it inside getClient,
 * which runs long after this line has been evaluated.
 */
const mockFlush = jest.fn(async (_timeout?: number) => true);

jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  setUser: jest.fn(),
  captureException: jest.fn(() => 'event-id'),
  getClient: jest.fn(() => ({ flush: mockFlush })),
  createReactNativeRewriteFrames: jest.fn(() => ({ name: 'RewriteFrames' })),
}));

const sdk = Sentry as jest.Mocked<typeof Sentry>;
const DSN = 'https://0123456789abcdef0123456789abcdef@errors.example.com/42';
/**
 * Waits for one timer turn, so promise callbacks that are already queued run first. The tests use
 * it where work goes on after a call they cannot await.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/** What init was given. */
const initOptions = () => sdk.init.mock.calls[0][0];

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations from the mock factory. Without it,
  // initOptions and the mock.calls[0] look-ups would read the calls of an earlier test.
  jest.clearAllMocks();
  resetSentryProviderForTests();
  Environment.sentryDSN = DSN;
  Environment.debug = false;
  Environment.enableErrorReports = true;
  // Binds a new service for each test, after the Environment fields have their usual values again.
  errorReporting.bind(createErrorReporting());
});

describe('error reports through the SDK', () => {
  it.each([
    [false, 'Production'],
    [true, 'Development'],
  ])('a framework error reaches the SDK with the release, the environment (debug %s) and the signed-in user', async (debug, environment) => {
    // Has to come before the first SentryProvider() call of the test, because the environment name
    // expected at init follows this flag: false gives Production, true gives Development.
    Environment.debug = debug;
    await SentryProvider().ready;
    const app = new ApplicationBloc();
    // The id goes in as the number 7 and is expected at the SDK as the string '7'.
    app.setAuthUser(new User({ id: 7, username: 'tom', email: 'tom@zop.test' }));
    const error = new Error('bad row');
    await frameworkErrorHook({ exception: error, context: 'widgets library' });
    app.dispose();

    expect(sdk.init).toHaveBeenCalledTimes(1);
    expect(initOptions()).toMatchObject({ dsn: DSN, release: '1.4.2.31', environment });
    // The explicit null matters: Sentry can fill in an address by itself when the field asks for
    // it, so the user is sent with the field set to nothing.
    expect(sdk.setUser).toHaveBeenCalledWith({ id: '7', username: 'tom', email: 'tom@zop.test', ip_address: null });
    // The report carried no stack, so the second argument is undefined and no extra context goes
    // with the error.
    expect(sdk.captureException).toHaveBeenCalledWith(error, undefined);
    // The user is set before the capture, so the event carries it.
    expect(sdk.setUser.mock.invocationCallOrder[0]).toBeLessThan(sdk.captureException.mock.invocationCallOrder[0]);
  });

  it('the hook waits for the send to finish', async () => {
    let sent!: (ok: boolean) => void;
    // Holds the flush open: the promise settles only when the test calls sent, which makes the
    // moment the send ends controllable.
    mockFlush.mockImplementationOnce(() => new Promise<boolean>((r) => (sent = r)));
    await SentryProvider().ready;
    let finished = false;
    const hook = frameworkErrorHook({ exception: new Error('x') }).then(() => (finished = true));
    // Gives the hook five turns to get through its own awaits as far as the flush. If it did not
    // wait for the flush, finished would already be true at the check below.
    for (let i = 0; i < 5; i++) await tick();
    expect(mockFlush).toHaveBeenCalledWith(SEND_TIMEOUT_MS);
    expect(finished).toBe(false);
    sent(true);
    await hook;
    expect(finished).toBe(true);
  });

  it('a thrown value that is no Error goes as an Error with the caught stack; a component stack goes beside an Error', async () => {
    const client = createErrorReporting().createClient({ dsn: DSN, release: '1.0.0.1', environment: 'Production' });
    // The second argument is the stack of the place that caught the value. A string has no stack
    // of its own, so the wrapping Error takes this one over.
    await client.captureException('plain text', 'at Row\nat List');
    const [sentValue] = sdk.captureException.mock.calls[0];
    expect(sentValue).toBeInstanceOf(Error);
    expect((sentValue as Error).message).toBe('plain text');
    expect((sentValue as Error).stack).toBe('at Row\nat List');

    const error = new Error('bad row');
    await client.captureException(error, '\n    in Row\n    in List');
    // A real Error keeps its own stack and is passed on as the same object. The component stack
    // goes into a separate context, with its text unchanged.
    expect(sdk.captureException.mock.calls[1]).toEqual([error, { contexts: { framework: { stack: '\n    in Row\n    in List' } } }]);
  });

  it('switches off everything the SDK would send by itself', async () => {
    createErrorReporting().createClient({ dsn: DSN, release: '1.0.0.1', environment: 'Production' });
    // createClient hands back its client without being awaited, so init's options are read one
    // turn later.
    await tick();
    expect(initOptions()).toMatchObject({
      defaultIntegrations: false,
      // The frame names of the phone bundle, rewritten so uploaded source maps apply; nothing else.
      integrations: [{ name: 'RewriteFrames' }],
      enableNative: false,
      enableNativeCrashHandling: false,
      enableAutoSessionTracking: false,
      enableAutoPerformanceTracing: false,
      sendClientReports: false,
      sendDefaultPii: false,
      attachScreenshot: false,
    });
    // toMatchObject ignores extra keys, so the absence of this one needs its own check.
    expect(initOptions()).not.toHaveProperty('tracesSampleRate');
    // Returning null from this hook makes Sentry drop the breadcrumb. If the hook were missing,
    // the optional call would give undefined and toBeNull would fail, so this also proves that the
    // hook is set.
    expect(initOptions().beforeBreadcrumb?.({ message: 'tap' }, {})).toBeNull();
  });

  // An address made only of spaces counts as none. The %j in the title prints the value in quotes,
  // so the two cases can be told apart in the test output.
  it.each(['', '   '])('without a service address (%j) loads no SDK and sends nothing', async (dsn) => {
    Environment.sentryDSN = dsn;
    await SentryProvider().ready;
    // The optional call lets the test hold whether the provider has no client at all or one that
    // does nothing.
    SentryProvider().sentry?.setUserContext({ id: '7' });
    await frameworkErrorHook({ exception: new Error('x') });
    await tick();
    expect(sdk.init).not.toHaveBeenCalled();
    expect(sdk.setUser).not.toHaveBeenCalled();
    expect(sdk.captureException).not.toHaveBeenCalled();
  });
});

describe('what an event may carry', () => {
  // An event as the SDK could hand it over: a failed request's details
  // wherever an integration or a thrown value put them.
  const event = {
    event_id: 'e1',
    release: '1.4.2.31',
    environment: 'Production',
    user: { id: '7', username: 'tom', email: 'tom@zop.test', ip_address: '{{auto}}' },
    message: 'GET social/callback/google?access_token=ya29.secret-token&x=1 failed',
    exception: { values: [{ type: 'Error', value: 'refused: Bearer eyJhbGciOi.payload.sig', stacktrace: { frames: [{ filename: 'app:///index.bundle', lineno: 3 }] } }] },
    request: {
      url: 'https://api.example.com/api/login?password=hunter22&page=1',
      headers: { Authorization: 'eyJhbGciOi.payload.sig', 'x-deviceid': 'abc' },
      cookies: { session: 's' },
      data: { username: 'tom@zop.test', password: 'hunter22' },
    },
    extra: { body: { username: 'tom', password: 'hunter22', token: 'T0KEN', nested: [{ refresh_token: 'R' }] } },
    contexts: { framework: { stack: 'in Row' }, config: { headers: { Authorization: 'eyJ' }, api_key: 'k' } },
    breadcrumbs: [{ category: 'xhr', data: { url: 'https://api.example.com/api/me?token=abc', headers: { Authorization: 'x' } } }],
  };

  it('holds no token, password or request header, and keeps the rest', () => {
    // Works on a copy, so the shared event stays as written for the next test and for the stack
    // trace comparison below.
    const out = redactEvent(structuredClone(event));
    const text = JSON.stringify(out);
    // Two entries carry quotes on purpose. A bare R would also match kept text such as "in Row",
    // while '"R"' matches only the nested refresh token. 'abc"' catches both the device id and the
    // token at the end of the breadcrumb's address.
    for (const secret of ['ya29.secret-token', 'eyJhbGciOi', 'hunter22', 'T0KEN', '"R"', 'abc"', 'Authorization', 'cookies', 'session']) {
      expect(text).not.toContain(secret);
    }
    // Only the address is left of the request; headers, cookies and body are dropped whole. Inside
    // the address just the password value is replaced, and page=1 stays readable.
    expect(out.request).toEqual({ url: `https://api.example.com/api/login?password=${FILTERED}&page=1` });
    expect(out.user).toEqual({ id: '7', username: 'tom', email: 'tom@zop.test', ip_address: null });
    expect(out.message).toBe(`GET social/callback/google?access_token=${FILTERED}&x=1 failed`);
    // Secrets are found by key name at any depth this body has, also inside an array, and the key
    // itself stays with its value replaced.
    expect(out.extra.body).toEqual({ username: 'tom', password: FILTERED, token: FILTERED, nested: [{ refresh_token: FILTERED }] });
    // Shows both treatments side by side: a headers object disappears completely, while api_key
    // keeps its name and loses its value.
    expect(out.contexts).toEqual({ framework: { stack: 'in Row' }, config: { api_key: FILTERED } });
    expect(out.exception.values[0].stacktrace).toEqual(event.exception.values[0].stacktrace);
    expect([out.release, out.environment, out.event_id]).toEqual(['1.4.2.31', 'Production', 'e1']);
  });

  it('is what the SDK is given as beforeSend', async () => {
    createErrorReporting().createClient({ dsn: DSN, release: '1.0.0.1', environment: 'Production' });
    await tick();
    const beforeSend = initOptions().beforeSend!;
    expect(JSON.stringify(beforeSend(structuredClone(event) as never, {}))).not.toContain('hunter22');
  });

  // Each row gives a text and the exact result, so the end of a secret is tested too: the raw
  // token stops before ", status 401". In a header object written out as text, x-deviceid stays,
  // unlike in a structured event. The last two rows must come back unchanged, which guards against
  // hiding harmless text such as page=2.
  it.each([
    ['a query token', 'a?token=abc&b=2', `a?token=${FILTERED}&b=2`],
    ['a fragment token', 'cb#access_token=abc', `cb#access_token=${FILTERED}`],
    ['a bearer credential', 'Authorization: Bearer abcdef.123', `Authorization: Bearer ${FILTERED}`],
    ['a raw token after "Authorization: "', 'refused with Authorization: eyJhbGciOi.payload.sig, status 401', `refused with Authorization: ${FILTERED}, status 401`],
    ['a header object written out', '{"Authorization":"eyJhbGciOi.payload.sig","x-deviceid":"abc"}', `{"Authorization":"${FILTERED}","x-deviceid":"abc"}`],
    ['a password in a message', 'login failed: password=hunter22 for tom', `login failed: password=${FILTERED} for tom`],
    ['a password opening a message', 'new_password=hunter22 was refused', `new_password=${FILTERED} was refused`],
    ['an ordinary text', 'Cannot read property "name" of undefined', 'Cannot read property "name" of undefined'],
    ['a page number', 'pets/index?page=2', 'pets/index?page=2'],
  ])('a text with %s', (_case, text, expected) => {
    expect(redactText(text)).toBe(expected);
  });
});
