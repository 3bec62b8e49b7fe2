import { withTestServer } from '#server/testing';
import { Environment } from '#/environment';
import { HttpProvider, isRequestFailure, isServerAddress } from '#/framework/http_provider';
import * as sharedPrefs from '#/framework/shared_prefs';
import { doubles } from '#/platform/testing/install';

const handle = withTestServer();
const server = () => handle.server;
const client = () => HttpProvider().client;

async function failureOf(p: Promise<unknown>) {
  try {
    await p;
  } catch (e) {
    if (isRequestFailure(e)) return e;
    throw e;
  }
  throw new Error('request did not fail');
}

let logs: string[];
beforeEach(() => {
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logs.push(args.map(String).join(' '));
  });
});
afterEach(() => jest.restoreAllMocks());

describe('request headers', () => {
  it('sends no Authorization header without a token, and the stored token as stored with one', async () => {
    server().override({ path: 'ping', status: 200, body: {} });
    await client().get('ping');
    expect(server().log[0].headers).not.toHaveProperty('authorization');

    await sharedPrefs.setAuthToken('Bearer abc.def');
    await client().get('ping');
    expect(server().log[1].headers.authorization).toBe('Bearer abc.def');
  });

  it('sends the common headers, read afresh for every request', async () => {
    server().override({ path: 'ping', status: 200, body: {} });
    await client().get('ping');
    const h = server().log[0].headers;
    expect(h).toMatchObject({
      accept: 'application/json',
      'x-platform': 'ios',
      'x-source': 'app',
      'x-referrer': 'customer',
      'x-version': '1.4.2.31',
      'x-deviceid': 'null',
    });
    doubles().appInfo.os = 'android';
    await client().get('ping');
    expect(server().log[1].headers).toMatchObject({ 'x-platform': 'android', 'x-deviceid': 'a1b2c3d4e5f60718' });
  });

  it('never sends the token to another origin', async () => {
    await sharedPrefs.setAuthToken('secret-token');
    server().override({ path: 'ping', status: 200, body: {} });
    const other = Environment.apiBaseUrl.replace('127.0.0.1', 'localhost');
    await client().get(`${other}ping`);
    expect(server().log[0].headers).not.toHaveProperty('authorization');
  });
});

describe('replies', () => {
  it('stores a token handed back in a successful reply before the caller sees it', async () => {
    await sharedPrefs.setAuthToken('old');
    server().override({ path: 'ping', status: 200, body: {}, headers: { Authorization: 'fresh' } });
    await client().get('ping');
    expect(await sharedPrefs.getAuthToken()).toBe('fresh');
  });

  it('ignores a token header on a failed reply', async () => {
    await sharedPrefs.setAuthToken('old');
    server().override({ path: 'ping', status: 500, body: { message: 'boom' }, headers: { Authorization: 'fresh' } });
    await failureOf(client().get('ping'));
    expect(await sharedPrefs.getAuthToken()).toBe('old');
  });

  it.each(['token_expired', 'token_blacklisted', 'token_invalid'])('deletes the token on 401 %s and still fails with the reply', async (key) => {
    await sharedPrefs.setAuthToken('old');
    server().override({ path: 'me', status: 401, body: { message: 'Token has expired', key } });
    const failure = await failureOf(client().get('me'));
    expect(failure.response?.status).toBe(401);
    expect(failure.response?.data).toEqual({ message: 'Token has expired', key });
    expect(await sharedPrefs.getAuthToken()).toBeNull();
    expect(logs).toContain('deleted auth token');
  });

  it('keeps the token and the field messages on a 422 without a key', async () => {
    await sharedPrefs.setAuthToken('old');
    const body = { messages: { title: ['The title field is required.'] } };
    server().override({ path: 'allergies/create', status: 422, body });
    const failure = await failureOf(client().post('allergies/create', { title: '' }));
    expect(failure.response?.data).toEqual(body);
    expect(await sharedPrefs.getAuthToken()).toBe('old');
  });

  it('passes a plain-text error body on and deletes nothing', async () => {
    await sharedPrefs.setAuthToken('old');
    server().override({ path: 'ping', status: 502, body: 'Bad gateway token_expired' });
    const failure = await failureOf(client().get('ping'));
    expect(failure.response?.status).toBe(502);
    expect(failure.response?.data).toBe('Bad gateway token_expired');
    expect(await sharedPrefs.getAuthToken()).toBe('old');
    expect(logs.some((l) => l.includes('Bad gateway'))).toBe(true);
  });

  it('prints "null" and fails without a reply when the connection drops', async () => {
    server().override({ path: 'ping', network: true });
    const failure = await failureOf(client().get('ping'));
    expect(failure.response).toBeUndefined();
    expect(logs.some((l) => l.endsWith('null'))).toBe(true);
  });

  it('resolves 304 as a success', async () => {
    server().override({ path: 'ping', status: 304 });
    const reply = await client().get('ping');
    expect(reply.status).toBe(304);
  });

  it('never prints passwords, tokens or an authorization from a failed reply, nor the request headers', async () => {
    await sharedPrefs.setAuthToken('Bearer stored-secret');
    server().override({ path: 'login', status: 422, body: { messages: { password: ['bad'] }, password: 'hunter2', token: 'abc', authorization: 'Bearer leaked' } });
    await failureOf(client().post('login', { username: 'a', password: 'hunter2' }));
    const printed = logs.join('\n');
    expect(printed).not.toContain('hunter2');
    expect(printed).not.toContain('"abc"');
    expect(printed).not.toContain('leaked');
    expect(printed).not.toContain('stored-secret');
    expect(printed).toContain('POST login failed (422)');
  });
});

describe('the server address', () => {
  it.each([
    ['allergies/index', true],
    ['', true],
    ['/api/x', true],
    ['//evil.example/x', false],
    ['\\\\evil', false],
    ['\\\\evil.example/x', false],
    ['https://evil.example/api/', false],
    ['javascript:alert(1)', false],
  ])('%p is on the server: %p', (url, expected) => {
    expect(isServerAddress(url)).toBe(expected);
  });

  it('sends no token to a protocol-relative address', async () => {
    await sharedPrefs.setAuthToken('Bearer stored-secret');
    let seen: string | undefined = 'none';
    const adapter = async (config: { headers: { get(name: string): unknown } }) => {
      seen = config.headers.get('Authorization') as string | undefined;
      return { data: {}, status: 200, statusText: 'OK', headers: {}, config, request: {} };
    };
    await client().get('//evil.example/x', { adapter: adapter as never });
    expect(seen).toBeUndefined();
  });
});
