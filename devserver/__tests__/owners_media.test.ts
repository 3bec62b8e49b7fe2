/*
 * Checks over raw HTTP that private things reach only the people they belong to: profile photos go
 * to the user whose row names them, call sessions to their user and participants. Both suites sign
 * the two seeded owners in through the real route, then run a table of who asks for whose item and
 * which status is due. Ids and stored file names are read straight from the server's database,
 * since the replies are not relied on to give them. A refusal for a signed-in user is a 404, and a
 * request without a token is a 401.
 */
import { multipartBody, rawRequest } from '#test/raw_http';
import { OWNER, SECOND_OWNER } from '../families/account';
import { addCallSession } from '../families/calls';
import { tinyPng } from '../png';
import { withTestServer } from '../testing';

const handle = withTestServer({ seed: true });
const server = () => handle.server;
/**
 * Only scheme, host and port are kept from the base URL, so each path below has to spell out
 * "/api/" itself.
 */
const origin = () => new URL(server().baseUrl).origin;

type Who = 'owner' | 'second';
const CREDENTIALS = { owner: OWNER, second: SECOND_OWNER };

/** Both seeded owners signed in through the sign-in route, with their user rows. */
async function signIn() {
  // Starts empty under a cast. The loop fills both keys before the return, so the type holds for
  // callers.
  const out = {} as Record<Who, { token: string; id: number }>;
  for (const who of ['owner', 'second'] as const) {
    const { email, password } = CREDENTIALS[who];
    const reply = await rawRequest(origin(), {
      method: 'POST',
      path: '/api/login',
      headers: { 'Content-Type': 'application/json' },
      body: Buffer.from(JSON.stringify({ username: email, password })),
    });
    expect(reply.status).toBe(200);
    // The token comes from the reply's authorization header and is later sent back unchanged as
    // the request header. String() settles the header's type, which may be undefined or a list.
    out[who] = { token: String(reply.headers.authorization), id: server().db.table('users').find((u) => u.email === email)!.id };
  }
  return out;
}

/**
 * Without a token the header is left out altogether, not sent empty, which is what the 401 checks
 * rely on.
 */
const get = (path: string, token?: string) => rawRequest(origin(), { path: `/api/${path}`, headers: token ? { Authorization: token } : {} });

describe('profile photos', () => {
  it('go only to the user whose profile names them', async () => {
    const users = await signIn();
    // Two different colours give different bytes, so the comparison below can tell one user's
    // photo from the other's.
    const pictures = { owner: tinyPng([200, 0, 0]), second: tinyPng([0, 0, 200]) };
    const names = {} as Record<Who, string>;
    for (const who of ['owner', 'second'] as const) {
      // Both uploads use the same file name, so the names to ask for are taken from each user's
      // avatar field afterwards.
      const form = multipartBody([{ name: 'file', filename: 'me.png', type: 'image/png', data: pictures[who] }]);
      const reply = await rawRequest(origin(), { method: 'POST', path: '/api/updateProfilePic', headers: { ...form.headers, Authorization: users[who].token }, body: form.body });
      expect(reply.status).toBe(200);
      names[who] = server().db.find('users', users[who].id)!.avatar;
    }

    const cases: [Who, Who, number][] = [
      ['owner', 'owner', 200],
      ['second', 'second', 200],
      ['owner', 'second', 404],
      ['second', 'owner', 404],
    ];
    for (const [asker, of, status] of cases) {
      const reply = await get(`me/media?file_name=${encodeURIComponent(names[of])}`, users[asker].token);
      // The asker and the target are compared along with the status, so a failing row of the table
      // names itself in the output.
      expect([asker, of, reply.status]).toEqual([asker, of, status]);
      if (status === 200) expect(reply.body.equals(pictures[of])).toBe(true);
      else expect(reply.json()).toEqual({ message: 'File not found.' });
    }
    expect((await get(`me/media?file_name=${encodeURIComponent(names.owner)}`)).status).toBe(401);
  });

  it('a replaced photo is no longer served, not even to its former owner', async () => {
    const users = await signIn();
    const send = (data: Buffer) => {
      const form = multipartBody([{ name: 'file', filename: 'me.png', type: 'image/png', data }]);
      return rawRequest(origin(), { method: 'POST', path: '/api/updateProfilePic', headers: { ...form.headers, Authorization: users.owner.token }, body: form.body });
    };
    await send(tinyPng([1, 1, 1]));
    // Must be read between the two uploads, because the second one puts a new name in the same
    // field.
    const first = server().db.find('users', users.owner.id)!.avatar;
    await send(tinyPng([2, 2, 2]));
    expect((await get(`me/media?file_name=${first}`, users.owner.token)).status).toBe(404);
  });
});

describe('call sessions', () => {
  it('go, with their channel token, only to the user they were made for and their participants', async () => {
    const users = await signIn();
    const seeded = (id: number) => server().db.table('call_sessions').find((c) => c.user_id === id)!;
    // The first two are seeded, the others made here. The shared one ties the second owner in only
    // through a participant's user_id, and the last names ids 999 and 998 instead of either
    // signed-in user.
    const sessions = {
      owner: seeded(users.owner.id),
      second: seeded(users.second.id),
      // Made for the owner, with the second owner invited.
      shared: addCallSession(server().db, users.owner.id, { participants: [{ id: 1, type: 'guest', status: 'invited', user_id: users.second.id }] }),
      stranger: addCallSession(server().db, 999, { participants: [{ id: 2, type: 'host', user_id: 998 }] }),
    };
    const cases: [Who, keyof typeof sessions, number][] = [
      ['owner', 'owner', 200],
      ['second', 'second', 200],
      ['second', 'shared', 200],
      ['owner', 'shared', 200],
      ['owner', 'second', 404],
      ['second', 'owner', 404],
      ['owner', 'stranger', 404],
    ];
    for (const [asker, which, status] of cases) {
      const session = sessions[which];
      const reply = await get(`agora/callSession?call_session_id=${session.id}`, users[asker].token);
      const body = reply.json();
      expect([asker, which, reply.status]).toEqual([asker, which, status]);
      // The channel token is built from the session's id, so session 7 would give
      // "channel-token-7". The refusal is matched exactly, so it cannot carry a token or session
      // along.
      if (status === 200) expect([body.call_session.id, body.token]).toEqual([session.id, `channel-token-${session.id}`]);
      else expect(body).toEqual({ message: 'Call session not found.' });
    }
    expect((await get(`agora/callSession?call_session_id=${sessions.owner.id}`)).status).toBe(401);
  });
});
