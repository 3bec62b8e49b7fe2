// Waiting on the test server's request log, as the browser walks wait for a
// request the page sends.
import { callServer, withTestServer } from '#server/testing';

const handle = withTestServer();
const server = () => handle.server;
/**
 * Counts afresh at each call, so the waits below can use it as their condition.
 */
const asked = () => server().requests('addresses/index').length;

describe('waiting on the request log', () => {
  it('resolves at once when the log already holds it, else at the request that brings it', async () => {
    await callServer(server(), undefined, 'GET', 'addresses/index');
    await server().until(() => asked() === 1);

    let seen = false;
    // Not awaited here: the request that fulfils it is sent further down, so awaiting now would
    // hang.
    const second = server()
      .until(() => asked() === 2)
      .then(() => (seen = true));
    await callServer(server(), undefined, 'GET', 'orders/index');
    expect(seen).toBe(false);
    await callServer(server(), undefined, 'GET', 'addresses/index');
    await second;
    expect(seen).toBe(true);
  });

  it('a check that throws fails its own wait; the request it was checked at is answered as ever', async () => {
    // The rejection is expected before the request goes out, so it is already handled when it
    // happens.
    const failed = expect(
      server().until(() => {
        // Throws only once something is logged, which puts the failure at the request below.
        if (server().log.length > 0) throw new Error('a broken check');
        return false;
      }),
    ).rejects.toThrow('a broken check');
    const reply = await callServer(server(), undefined, 'GET', 'addresses/index');
    expect(reply.status).toBe(401);
    await failed;
  });
});
