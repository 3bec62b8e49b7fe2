/*
 * Checks the case lists, their activity timelines and calls started from a vet's e-mail, over raw
 * HTTP against a seeded test server. `get` and `post` take a path below `/api/` and an optional
 * token, and leaving the token out provokes the 401 replies. Tokens are issued straight from the
 * database for a seeded user, owner or vet alike. Case ids are read from list replies and then
 * passed to the detail and timeline requests, often with the second owner's token.
 */
import { rawRequest } from '#test/raw_http';
import { OWNER, SECOND_OWNER } from '../families/account';
import { NO_SUCH_VET } from '../families/calls';
import { ACTIVITIES_PER_PAGE } from '../families/cases';
import { withTestServer } from '../testing';

const handle = withTestServer({ seed: true });
const server = () => handle.server;
const origin = () => new URL(server().baseUrl).origin;

const tokenOf = (email: string) => {
  // Needs a seeded user with exactly this e-mail; a misspelt one fails on the next line, where
  // `user.id` is read from undefined.
  const user = server().db.table('users').find((u) => u.email === email)!;
  return server().db.issueToken(user.id);
};

const get = (path: string, token?: string) => rawRequest(origin(), { path: `/api/${path}`, headers: token ? { Authorization: token } : {} });
/**
 * Lists are asked for by POST here, with the page number in the JSON body instead of the query
 * string.
 */
const post = (path: string, body: unknown, token?: string) =>
  rawRequest(origin(), { method: 'POST', path: `/api/${path}`, headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) }, body: Buffer.from(JSON.stringify(body)) });

describe('seeded cases', () => {
  it('give the owner several pages, one case without vet, clinic and name, and a three-page timeline of every kind', async () => {
    const token = tokenOf(OWNER.email);
    const first = (await post('cases/index', { page: 1 }, token)).json();
    expect(first.last_page).toBeGreaterThan(1);
    // The unnamed case must be on the first page, the only one searched. It shows the nested
    // `vet_user` and `clinic` as null along with their ids.
    expect(first.data.find((c: { name: unknown }) => c.name === null)).toMatchObject({ vet_id: null, clinic_id: null, vet_user: null, clinic: null });
    // Relies on the list order: the case with the long timeline has to be the first row.
    const main = first.data[0];
    const pages = await Promise.all([1, 2, 3].map((page) => post('caseActivities/index', { page, case_id: main.id }, token)));
    const rows = pages.flatMap((p) => p.json().data);
    // Also proves that the three requests above fetched the whole timeline; with a fourth page
    // `rows` would be incomplete.
    expect(pages[0].json().last_page).toBe(3);
    expect(pages[0].json().data).toHaveLength(ACTIVITIES_PER_PAGE);
    const kinds = new Set(rows.map((a: { entity: string }) => a.entity));
    // A minimum, not an exact list: a further kind in the timeline would still pass.
    for (const kind of ['appointments', 'allergies', 'surgeries', 'medical_conditions', 'test_results', 'diagnostic_tests', 'genetic_tests', 'lab_documents', 'lab_document_files', 'prescriptions']) expect(kinds).toContain(kind);
    // The case's lab file is served only with the owner's token.
    const file = rows.find((a: { entity: string }) => a.entity === 'lab_document_files').related;
    expect((await get(`labDocumentFiles/media?file_name=${file.file_path}`)).status).toBe(401);
    // This token is valid, so the answer is 404 and not 401: the file isn't found for that owner.
    expect((await get(`labDocumentFiles/media?file_name=${file.file_path}`, tokenOf(SECOND_OWNER.email))).status).toBe(404);
    expect((await get(`labDocumentFiles/media?file_name=${file.file_path}`, token)).status).toBe(200);
  });

  it('are not served to another owner, nor without a token', async () => {
    const owner = (await post('cases/index', { page: 1 }, tokenOf(OWNER.email))).json().data[0];
    const neighbour = tokenOf(SECOND_OWNER.email);
    // The neighbour has a case too, so this tests filtering and not merely an empty list.
    expect((await post('cases/index', { page: 1 }, neighbour)).json().data.map((c: { name: string }) => c.name)).toEqual(['Neighbour case']);
    expect((await get(`cases/show?case_id=${owner.id}`, neighbour)).status).toBe(404);
    // The same foreign id gives 404 when the case itself is requested, but 422 here, where it is a
    // field of the request.
    expect((await post('caseActivities/index', { page: 1, case_id: owner.id }, neighbour)).status).toBe(422);
    expect((await post('cases/index', { page: 1 })).status).toBe(401);
  });
});

describe('a call by e-mail', () => {
  it("gives a seeded vet's e-mail a session with both participants, and refuses any other with a message", async () => {
    const token = tokenOf(OWNER.email);
    // `%40` is the encoded @ of the address in the query string.
    const reply = await get('agora/initiateCall?vet_identity=arjun.vet%40zop.test', token);
    expect(reply.status).toBe(200);
    const body = reply.json();
    // The order is fixed: the caller first, the vet second.
    expect(body.call_session.participants.map((p: { user: { friendly_name: string } }) => p.user.friendly_name)).toEqual(['Asha', 'Dr. Arjun Shah']);
    expect(typeof body.app_id).toBe('string');
    // The channel token is made from the session's id, so it can be predicted from the same reply.
    expect(body.token).toBe(`channel-token-${body.call_session.id}`);
    // The vet may fetch the session the call message names.
    const vetToken = tokenOf('arjun.vet@zop.test');
    expect((await get(`agora/callSession?call_session_id=${body.call_session.id}`, vetToken)).status).toBe(200);

    // Three ways to miss: an unknown address, a real user who isn't a vet, and the vet's own
    // address in capitals, which shows that matching is case-sensitive. They share one message.
    for (const identity of ['nobody%40zop.test', encodeURIComponent(OWNER.email), 'ARJUN.VET%40zop.test']) {
      const refused = await get(`agora/initiateCall?vet_identity=${identity}`, token);
      expect(refused.status).toBe(422);
      expect(refused.json().message).toBe(NO_SUCH_VET);
    }
    expect((await get('agora/initiateCall?vet_identity=arjun.vet%40zop.test')).status).toBe(401);
  });
});
