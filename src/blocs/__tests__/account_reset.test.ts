// A change of signed-in user empties every holder of the account's data
// before the next user is published; a refused token signs out.
import { AllergiesBloc } from '#/blocs/allergies_bloc';
import { ApplicationBloc } from '#/blocs/application_bloc';
import { BreedsBloc } from '#/blocs/breeds_bloc';
import { GalleryBloc } from '#/blocs/gallery_bloc';
import { NotificationsBloc } from '#/blocs/notifications_bloc';
import { PetsBloc } from '#/blocs/pets_bloc';
import { createBlocRegistry } from '#/blocs/registry';
import { isAccountScoped } from '#/framework/account_scope';
import * as sharedPrefs from '#/framework/shared_prefs';
import { peek } from '#/framework/use_stream';
import { User } from '#/models/user';
import { signedInOwner } from '#test/harness';
import { stamp } from '#server/db';
import { withTestServer } from '#server/testing';

const handle = withTestServer();
const server = () => handle.server;

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

/**
 * Fills the streams that accountStreams reads, and the breeds list, which is not account data. The
 * owner is loaded before the lists, so that publishing a user cannot empty lists already filled.
 */
async function loadedRegistry() {
  const { user } = await signedInOwner(server());
  const pet = server().db.insert('pets', { name: 'Bruno', user_id: user.id, type: 'dog', created_at: stamp(), updated_at: stamp() });
  const registry = createBlocRegistry();
  const app = registry.get(ApplicationBloc);
  const owner = await app.loadUser();
  const pets = registry.get(PetsBloc);
  await pets.getPets({});
  // The selection is set by hand to the first loaded pet, so that a reset has one to clear.
  pets.selectedPet.next((peek(pets.pets).value ?? [])[0]);
  await registry.get(AllergiesBloc).getAllergies({ page: 1, pet_id: pet.id });
  await registry.get(GalleryBloc).getGallery({ page: 1, pet_id: pet.id });
  await registry.get(NotificationsBloc).getNotifications({ page: 1 });
  await app.getLoginHistory({ page: 1 });
  await registry.get(BreedsBloc).getBreeds({ page: 1 });
  return { registry, app, owner, pet };
}

/**
 * Takes a snapshot of which streams hold a value. It reads hasValue and not the value, because an
 * emptied stream must be told from one that holds an empty list. Called inside a subscriber, it
 * shows what a view would find at that very moment.
 */
function accountStreams(registry: ReturnType<typeof createBlocRegistry>) {
  const pets = registry.get(PetsBloc);
  const notifications = registry.get(NotificationsBloc);
  const app = registry.get(ApplicationBloc);
  return {
    pets: peek(pets.pets).hasValue,
    selectedPet: peek(pets.selectedPet).hasValue,
    allergies: peek(registry.get(AllergiesBloc).allergies).hasValue,
    allergiesPaging: peek(registry.get(AllergiesBloc).allergiesResponse).hasValue,
    gallery: peek(registry.get(GalleryBloc).gallery).hasValue,
    inbox: peek(notifications.notifications).hasValue,
    unseen: peek(notifications.unSeenCount).hasValue,
    loginHistory: peek(app.loginHistory).hasValue,
  };
}

/**
 * Spelled out by name, so a failing toEqual names the stream that still holds something.
 */
const nothing = { pets: false, selectedPet: false, allergies: false, allergiesPaging: false, gallery: false, inbox: false, unseen: false, loginHistory: false };

describe('a change of signed-in user', () => {
  it('empties every holder of account data before the next user is published; breeds stay', async () => {
    const { registry, app } = await loadedRegistry();
    // Without this check the test would also pass if nothing had been loaded in the first place.
    expect(Object.values(accountStreams(registry)).every(Boolean)).toBe(true);

    // What a view sees at the moment the signed-out value arrives.
    let seenAtSignOut: ReturnType<typeof accountStreams> | undefined;
    // The snapshot has to be taken inside the subscriber. Looking only after logout() returns
    // would pass just as well if the streams were emptied after null was published. The test for
    // null skips the signed-in owner, should the stream hand over its current value on
    // subscribing.
    const sub = app.currentUser.subscribe((u) => {
      if (u === null) seenAtSignOut = accountStreams(registry);
    });
    await app.logout();
    sub.unsubscribe();
    expect(seenAtSignOut).toEqual(nothing);
    expect(peek(registry.get(BreedsBloc).breeds).hasValue).toBe(true);
    registry.dispose();
  });

  it('a second owner signing in never sees the first one: a late reply of the first account is dropped', async () => {
    const { registry, app, pet } = await loadedRegistry();
    let release!: () => void;
    // The promise's executor runs at once, so `release` is set before it is called below; the "!"
    // tells TypeScript so. The reply waits on the server until then, and `times: 1` limits the
    // hold to one request.
    server().override({ path: 'allergies/index', waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    const late = registry.get(AllergiesBloc).getAllergies({ page: 1, pet_id: pet.id });
    // Id 9999 is not the first owner's, which makes this a change of account while the allergies
    // request is still unanswered.
    app.setAuthUser(User.fromMap({ id: 9999, email: 'neighbour@zop.test', created_at: '2026-01-01 00:00:00', updated_at: '2026-01-01 00:00:00' }));
    release();
    // A dropped reply still resolves for its caller: a rejection here would fail the test. Only
    // after this wait do the empty streams prove that the reply was not published.
    await late;
    expect(accountStreams(registry)).toEqual(nothing);
    registry.dispose();
  });

  it('the same user published again keeps everything', async () => {
    const { registry, app, owner } = await loadedRegistry();
    // The same user comes back, so the account counts as unchanged and no stream is emptied.
    app.setAuthUser(owner);
    expect(Object.values(accountStreams(registry)).every(Boolean)).toBe(true);
    registry.dispose();
  });

  it('every holder the registry resets is one of account data', () => {
    const registry = createBlocRegistry();
    // Compared by class name as text, so renaming a holder means renaming it in the lists below.
    // The first list needs the most care, since a name that no class bears is not contained
    // either.
    const scoped = registry
      .classes()
      .filter((cls) => isAccountScoped(registry.get(cls)))
      .map((cls) => cls.name);
    for (const catalogue of ['BreedsBloc', 'TestsBloc', 'MedicinesBloc', 'VaccinesBloc', 'ClinicsBloc', 'UsersBloc', 'ReviewsBloc']) expect(scoped).not.toContain(catalogue);
    for (const account of ['PetsBloc', 'NotificationsBloc', 'GalleryBloc', 'AllergiesBloc', 'AddressesBloc', 'AppointmentsBloc', 'OrdersBloc', 'CasesBloc', 'RemindersBloc', 'ProductsBloc']) expect(scoped).toContain(account);
    registry.dispose();
  });
});

describe('a token the server refuses', () => {
  it.each(['token_expired', 'token_blacklisted'])('(%s) deletes it, publishes signed out once with one notice, and empties account data', async (key) => {
    const { registry, app } = await loadedRegistry();
    const bars: string[] = [];
    app.snackBar.subscribe((b) => bars.push(b.content));
    let notices = 0;
    app.sessionEndedNotice.subscribe(() => notices++);
    // No `times` here: both requests below are refused.
    server().override({ path: 'notifications/index', status: 401, body: { message: 'Token expired.', key } });
    // Two refusals at nearly the same time, since a screen may have several requests out when its
    // token ends. allSettled waits for both, and a rejection does not end the test.
    await Promise.allSettled([registry.get(NotificationsBloc).getNotifications({ page: 1 }), registry.get(NotificationsBloc).getNotifications({ page: 1 })]);
    expect(await sharedPrefs.getAuthToken()).toBeNull();
    // Signed out is a published null, which differs from a stream that has no value yet.
    expect(peek(app.currentUser)).toEqual({ hasValue: true, value: null });
    // One notice for the main screen to tell, not an app-wide snack bar that nobody may hear.
    expect(notices).toBe(1);
    // Taking the notice also clears it, so the first caller gets true and a second one false: it
    // is told once.
    expect(app.takeSessionEnded()).toBe(true);
    expect(app.takeSessionEnded()).toBe(false);
    expect(bars).toEqual([]);
    expect(accountStreams(registry)).toEqual(nothing);
    registry.dispose();
  });
});
