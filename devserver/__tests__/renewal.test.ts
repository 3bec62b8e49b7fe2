// The test server's token renewal, as servers that rotate tokens do: every
// successful authenticated reply ("all", pictures included) or "me" alone
// hands out a successor; a sign-in's reply keeps its own token; a replaced
// token is accepted for its grace, then refused with "token_blacklisted".
import { addUser, OWNER } from '../families/account';
import { addPet, addPetPhoto } from '../families/pets';
import { tinyPng } from '../png';
import { callServer, withTestServer } from '../testing';

const handle = withTestServer();
const server = () => handle.server;
const db = () => server().db;

/**
 * Issues the token straight from the database. There is no seed here, so each test adds the user
 * it needs, and no sign-in reply gets mixed up with the renewals.
 */
function owner() {
  const user = addUser(db());
  return { user, token: db().issueToken(user.id) };
}

describe('token renewal', () => {
  it('off by default: no reply hands out a token', async () => {
    const { token } = owner();
    // Nothing has set db().renewal in this test, so the default applies.
    expect((await callServer(server(), token, 'GET', 'me')).authorization).toBeUndefined();
  });

  it('"all": each successful authenticated reply, a picture too, hands out a successor of the same owner', async () => {
    const { user, token } = owner();
    const photo = addPetPhoto(db(), addPet(db(), user.id, { name: 'Bruno' }), tinyPng([200, 120, 40]));
    db().renewal = { scope: 'all', graceMs: 60_000 };
    // Holds the tokens in order of issue. Each request goes out with the latest: the first gets a
    // second, that one gets a third, and the picture brings a fourth.
    const seen = [token];
    for (const [path, query] of [['me', undefined], ['pets/index', { page: 1 }], ['pets/media', { file_name: photo }]] as const) {
      const reply = await callServer(server(), seen.at(-1), 'GET', path, query);
      expect([path, reply.status]).toEqual([path, 200]);
      expect(reply.authorization).toBeDefined();
      // Has to come before the push below, or the new token would find itself in the list.
      expect(seen).not.toContain(reply.authorization);
      // The token table maps a token to a user id, which shows the successor belongs to the same
      // user.
      expect(db().tokens.get(reply.authorization!)).toBe(user.id);
      seen.push(reply.authorization!);
    }
  });

  it('a refused or signed-out request hands out nothing', async () => {
    const { token } = owner();
    db().renewal = { scope: 'all', graceMs: 60_000 };
    // The token is good but the picture does not exist, so being signed in is not enough: the
    // reply must also succeed.
    expect((await callServer(server(), token, 'GET', 'pets/media', { file_name: 'nobody.png' })).authorization).toBeUndefined();
    expect((await callServer(server(), undefined, 'GET', 'me')).authorization).toBeUndefined();
  });

  it('a sign-in reply keeps its own token, also when the request went with an earlier one', async () => {
    const { token } = owner();
    db().renewal = { scope: 'all', graceMs: 60_000 };
    // The second round signs in while sending an older token. The header must then match the token
    // in the body, not a successor of the one sent.
    for (const sentWith of [undefined, token]) {
      const reply = await callServer(server(), sentWith, 'POST', 'login', { username: OWNER.email, password: OWNER.password });
      expect(reply.status).toBe(200);
      expect(reply.authorization).toBe(reply.body.token);
    }
  });

  it('a replaced token is accepted during its grace, and refused with "token_blacklisted" after it', async () => {
    const { token } = owner();
    db().renewal = { scope: 'all', graceMs: 60_000 };
    // This request replaces the token, and the check below uses the old one again well within its
    // 60,000 ms of grace.
    const successor = (await callServer(server(), token, 'GET', 'me')).authorization!;
    expect((await callServer(server(), token, 'GET', 'me')).status).toBe(200);
    // Ends the grace by hand, so the test need not wait out the minute.
    db().endGrace();
    const refused = await callServer(server(), token, 'GET', 'me');
    expect([refused.status, refused.body.key]).toEqual([401, 'token_blacklisted']);
    // Ending the grace affects the replaced token only. Its successor still works.
    expect((await callServer(server(), successor, 'GET', 'me')).status).toBe(200);
  });

  it('"me": only the user\'s own record hands out a successor', async () => {
    const { token } = owner();
    db().renewal = { scope: 'me', graceMs: 60_000 };
    // As this reply hands out nothing, the same token is still current for the next request.
    expect((await callServer(server(), token, 'GET', 'pets/index', { page: 1 })).authorization).toBeUndefined();
    expect((await callServer(server(), token, 'GET', 'me')).authorization).toBeDefined();
  });
});
