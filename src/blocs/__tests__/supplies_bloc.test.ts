// The owner's supplies: the look-up of one supply by its reply's status, and
// the list gone with the account that loaded it.
import { ApplicationBloc } from '#/blocs/application_bloc';
import { createBlocRegistry } from '#/blocs/registry';
import { SuppliesBloc } from '#/blocs/supplies_bloc';
import { SuppliesHistoryBloc } from '#/blocs/supplies_history_bloc';
import { peek } from '#/framework/use_stream';
import { Supply } from '#/models/supply';
import { addBatch, addSupply } from '#server/families/nutrition';
import { withTestServer } from '#server/testing';
import { signedInOwner } from '#test/harness';

const handle = withTestServer();
const server = () => handle.server;

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('getSupply', () => {
  it('reads a 200 body, gives an empty supply for another success, fails for a refusal; the list is not touched', async () => {
    const { user } = await signedInOwner(server());
    const row = addSupply(server().db, user.id, 'Royal Kibble', { unit: 'kg' });
    const bloc = new SuppliesBloc();
    const found = await bloc.getSupply({ supply_id: row.id });
    expect([found.id, found.name, found.unit, found.typeDisplay]).toEqual([row.id, 'Royal Kibble', 'kg', 'Main food']);
    // The row still exists on the server, so the empty supply that follows comes from the reply's
    // status alone.
    server().override({ path: 'supplies/show', status: 204, times: 1 });
    const empty = await bloc.getSupply({ supply_id: row.id });
    // Callers get a real Supply with unset fields and not null, so they have to look at the id to
    // tell that nothing was read.
    expect([empty instanceof Supply, empty.id, empty.name, empty.unit]).toEqual([true, undefined, undefined, undefined]);
    await expect(bloc.getSupply({ supply_id: 999 })).rejects.toMatchObject({ response: { status: 404 } });
    // The supply goes only to the caller; three look-ups later the list stream still has no value.
    expect(peek(bloc.supplies).hasValue).toBe(false);
    expect(server().requests('supplies/show').map((r) => r.query)).toEqual([{ supply_id: String(row.id) }, { supply_id: String(row.id) }, { supply_id: '999' }]);
  });
});

describe('a change of signed-in user', () => {
  it("empties the supplies and their batches: they are the owner's own", async () => {
    const { user } = await signedInOwner(server());
    const row = addSupply(server().db, user.id, 'Royal Kibble');
    addBatch(server().db, row);
    const registry = createBlocRegistry();
    const app = registry.get(ApplicationBloc);
    // Awaited so that a user is published before the sign-out. The first publication never counts
    // as a change of account, so without it the logout would not tell the holders to empty.
    await app.loadUser();
    await registry.get(SuppliesBloc).getSupplies({ page: 1 });
    await registry.get(SuppliesHistoryBloc).getSuppliesHistory({ page: 1, supply_id: row.id });
    // Publishes null in place of the loaded user, which is a change of id and runs the account
    // listeners.
    await app.logout();
    const supplies = registry.get(SuppliesBloc);
    // No value at all, as before the first load, and not an empty list, which would read as an
    // owner without supplies.
    expect([peek(supplies.supplies).hasValue, peek(supplies.suppliesResponse).hasValue, peek(registry.get(SuppliesHistoryBloc).suppliesHistory).hasValue]).toEqual([false, false, false]);
    registry.dispose();
  });
});
