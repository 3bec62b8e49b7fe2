// What the nutrition screen tests share: an owner with a pet and supplies on
// the test server, the pet selected, the snack bars recorded, and the steps a
// person takes (press, choose, pick a supply, scroll to the end).
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { PetsBloc } from '#/blocs/pets_bloc';
import { SnackBarQueue } from '#/framework/snack_bars';
import { Pet } from '#/models/pet';
import { stamp, type Row } from '#server/db';
import { addSupply } from '#server/families/nutrition';
import type { TestServer } from '#server/server';
import { press, renderApp, settle, signedInOwner, step, until } from '#test/harness';

/** The texts of every snack bar shown since the test began. */
export function recordSnackBars(): string[] {
  const shown: string[] = [];
  beforeEach(() => {
    shown.length = 0;
    const show = SnackBarQueue.prototype.show;
    jest.spyOn(SnackBarQueue.prototype, 'show').mockImplementation(function (this: SnackBarQueue, bar) {
      shown.push(typeof bar === 'string' ? bar : bar.content);
      return show.call(this, bar);
    });
  });
  return shown;
}

export async function ownerWithPet(server: TestServer) {
  const { user } = await signedInOwner(server);
  const pet = server.db.insert('pets', { name: 'Rex', user_id: user.id, type: 'dog', created_at: stamp(), updated_at: stamp() });
  const kibble = addSupply(server.db, user.id, 'Royal Kibble', { type: 'main_food', unit: 'kg' });
  const oil = addSupply(server.db, user.id, 'Salmon Oil', { type: 'supplement', unit: 'ml' });
  return { user, pet, kibble, oil };
}

export async function open(page: React.ReactElement, pet?: Row) {
  const app = await renderApp(page);
  if (pet) await select(app, pet);
  return app;
}

export async function select(app: Awaited<ReturnType<typeof renderApp>>, pet: Row) {
  await step(() => (app.bloc(PetsBloc).selectedPet as unknown as { next(p: Pet): void }).next(Pet.fromMap(pet)));
}

/** Opens a drop-down by its name and picks the entry shown as `label`. */
export async function choose(field: string, label: string) {
  await press(screen.getByLabelText(field));
  await press(screen.getAllByText(label).slice(-1)[0]);
  // The menu's closing animation ends before it can open again.
  await settle(10);
}

/** Through "Select Supply": waits for the picker's rows and taps `name`, or goes back when it is null. */
export async function pickSupply(name: string | null) {
  await press(screen.getByLabelText('Select Supply'));
  await until(() => expect(screen.getByText('Search Supplies')).toBeTruthy());
  if (name === null) {
    await until(() => expect(screen.getByLabelText('Search')).toBeTruthy());
    await press(screen.getByLabelText('Back'));
  } else {
    await until(() => expect(screen.getByText(name)).toBeTruthy());
    await press(screen.getByText(name));
  }
  await until(() => expect(screen.queryByText('Search Supplies')).toBeNull());
}

export async function openMenu(action: 'Edit' | 'Delete', index = 0) {
  await press(screen.getAllByLabelText(/^Menu of /)[index]);
  await press(screen.getByText(action));
}

export function scrollToEnd() {
  fireEvent.scroll(screen.getByTestId('record-list'), {
    nativeEvent: { contentOffset: { y: 500, x: 0 }, contentSize: { height: 1000, width: 390 }, layoutMeasurement: { height: 500, width: 390 } },
  });
}

/** Scrolls to the end until `pages` pages are shown. */
export async function showPages(server: TestServer, path: string, pages: number) {
  for (let page = 2; page <= pages; page++) {
    scrollToEnd();
    await until(() => expect(server.requests(path).map((r) => r.query.page)).toContain(String(page)));
    await until(() => expect(screen.queryByTestId('loading-more')).toBeNull());
  }
}

/** Text matching without the usual trimming and joining of blanks: the tiles' blanks are theirs. */
export const exactly = { normalizer: (text: string) => text };

export const bodies = (server: TestServer, path: string) => server.requests(path, 'POST').map((r) => r.body);
