// A row's actions run one at a time, held by the family's state holder
// rather than by the sheet or the list they were chosen in: while a row's
// delete is on its way, a second "Delete" or an "Edit" starts nothing, in the
// sheet still open, from the row's menu after the sheet was closed, or in the
// list drawn again (the page left and opened again, a tab shown again); when
// the delete ends, it is told once on the frame in front and the row works
// again (a failed one can be tried again).
import React from 'react';

import { ApplicationBloc } from '#/blocs/application_bloc';
import { PetsBloc } from '#/blocs/pets_bloc';
import { rootNavigator } from '#/framework/navigator';
import { Pet } from '#/models/pet';
import { User } from '#/models/user';
import { AddressesPage } from '#/pages/addresses/addresses';
import { AllergiesPage } from '#/pages/health/allergies';
import { IncidentsPage } from '#/pages/health/incidents';
import { MeasurementsPage } from '#/pages/health/measurements';
import { MedicalConditionsPage } from '#/pages/health/medical_conditions';
import { SurgeriesPage } from '#/pages/health/surgeries';
import { MainPage } from '#/pages/shell/main';
import { stamp, type Row } from '#server/db';
import { addAddress } from '#server/families/addresses';
import { addPet } from '#server/families/pets';
import { withTestServer } from '#server/testing';
import { press, quietScreenTests, renderApp, screen, settle, signedInOwner, step, until } from '#test/harness';
import { openOverMain } from '#test/main_stand_in';
import { recordSnackBars } from '#test/snack_bars';

const handle = withTestServer();
const server = () => handle.server;
quietScreenTests();

interface Kind {
  /** Opens the list with one record of the owner, up to its menu button. */
  open(user: Row): Promise<void>;
  menu: string | RegExp;
  remove: string;
  message: string;
  /** What the edit form would show. */
  form: string;
  /** The button of the dialog that confirms a delete, where one asks. */
  confirm?: string;
  /** Whether the sheet stays open while its delete is on its way. */
  sheetStays: boolean;
  /** Draws the list anew as the owner does, with nothing above it: leaves the page (or tab) and comes back. */
  redraw(): Promise<void>;
}

/** Back from the page over the main screen, then the page opened again. */
async function reopenPage() {
  await press(screen.getByLabelText('Back'));
  await until(() => screen.getByText('Open the page'));
  await press('Open the page');
}

const healthKind = (page: React.ReactElement, table: string, row: Record<string, unknown>, path: string, label: string, form: string): Kind => ({
  async open(user) {
    const pet = server().db.insert('pets', { name: 'Misty', user_id: user.id, type: 'cat', created_at: stamp(), updated_at: stamp() });
    server().db.insert(table, { ...row, pet_id: pet.id, user_id: user.id, created_by: user.id, case_id: null, created_at: stamp(), updated_at: stamp() });
    await openOverMain(
      () => page,
      (app) => step(() => (app.bloc(PetsBloc).selectedPet as unknown as { next(p: Pet): void }).next(Pet.fromMap(pet))),
    );
  },
  menu: /^Menu/,
  remove: `${path}/delete`,
  message: `${label} has been deleted successfully.`,
  form,
  sheetStays: true,
  redraw: reopenPage,
});

const kinds: [string, Kind][] = [
  ['an allergy', healthKind(<AllergiesPage />, 'allergies', { name: 'Pollen', severity: 'low', category: 'food', date_diagnosed: '2026-01-02 08:00:00', actions_taken: 'Rinse' }, 'allergies', 'Allergy', 'Update Allergy')],
  [
    'a medical condition',
    healthKind(<MedicalConditionsPage />, 'medical_conditions', { name: 'Arthritis', severity: 'major', date_diagnosed: '2026-01-02 08:00:00', actions_taken: 'Rest' }, 'medicalConditions', 'Medical condition', 'Update Medical Condition'),
  ],
  ['a surgery', healthKind(<SurgeriesPage />, 'surgeries', { type: 'Spay', name: 'Spay', date: '2026-01-02 08:00:00', location: 'City Vet', price: 10, medical_remarks: 'Fine' }, 'surgeries', 'Surgery', 'Update Surgery')],
  ['an incident', healthKind(<IncidentsPage />, 'incidents', { description: 'Ate a sock', severity: 'major', date: '2026-01-02 08:00:00', actions_taken: 'Vet visit' }, 'incidents', 'Incident', 'Update Incident')],
  [
    'a measurement',
    {
      ...healthKind(<MeasurementsPage />, 'measurements', { type: 'weight', value: 4.5, unit: 'kg', date: '2026-01-02 08:00:00' }, 'measurements', 'Measurement', 'Update Measurement'),
      // Each tab draws a list of its own.
      async redraw() {
        await press(screen.getByRole('tab', { name: 'Temperature' }));
        await until(() => screen.getByText('No temperature measurement history.'));
        await press(screen.getByRole('tab', { name: 'Weight' }));
      },
    },
  ],
  [
    'a pet on the home tab',
    {
      async open(user) {
        addPet(server().db, user.id, { name: 'Bruno' });
        await renderApp(<MainPage />);
        await press(screen.getByTestId('tab-Home'));
      },
      menu: 'Menu of Bruno',
      remove: 'pets/delete',
      message: 'Pet deleted successfully.',
      form: 'Edit Pet',
      sheetStays: true,
      // Only the tab shown is drawn.
      async redraw() {
        await press(screen.getByTestId('tab-Account'));
        await until(() => expect(screen.queryByLabelText('Menu of Bruno')).toBeNull());
        await press(screen.getByTestId('tab-Home'));
      },
    },
  ],
  [
    'an address in the address book',
    {
      async open(user) {
        addAddress(server().db, user.id, { label: 'Home', address_line1: '12 Main Road' });
        await openOverMain(
          () => <AddressesPage />,
          (app) => step(() => app.bloc(ApplicationBloc).setAuthUser(User.fromMap(user))),
        );
      },
      menu: 'Menu of Home',
      remove: 'addresses/delete',
      message: 'Address has been deleted successfully.',
      form: 'Edit Address',
      confirm: 'Yes',
      sheetStays: false,
      redraw: reopenPage,
    },
  ],
];

const routesOf = (kind: string) => rootNavigator.routes().filter((r) => r.kind === kind);
const forms = () => rootNavigator.routes().filter((r) => r.kind === 'page' || r.kind === 'fullscreenDialog').length;
const menuButton = (kind: Kind) => screen.getByLabelText(kind.menu);
const entry = (name: string) => screen.getByRole('button', { name });

/** Holds the next delete until the returned function is called. */
function holdDelete(kind: Kind, answer: Record<string, unknown> = {}) {
  let release!: () => void;
  server().override({ path: kind.remove, waitFor: new Promise<void>((r) => (release = r)), times: 1, ...answer });
  return () => release();
}

/** From the row's menu, "Delete" (and its confirmation, where one asks), until the request is on its way. */
async function startDelete(kind: Kind, before: number) {
  await press(menuButton(kind));
  await until(() => screen.getByText('Delete'));
  await press(screen.getByText('Delete'));
  if (kind.confirm) {
    await until(() => screen.getByText(kind.confirm!));
    await press(screen.getByText(kind.confirm));
  }
  await until(() => expect(server().requests(kind.remove)).toHaveLength(before + 1));
}

/** The owner's list of one record of `kind`, its delete chosen and held on its way. */
async function heldDeleteOf(kind: Kind) {
  const { user } = await signedInOwner(server());
  await kind.open(user);
  await until(() => menuButton(kind));
  const told = recordSnackBars();
  const release = holdDelete(kind);
  const pages = forms();
  await startDelete(kind, 0);
  return { told, release, pages };
}

/** What the owner closes above the list, top first, as Back or a tap outside does: the busy overlay, then the sheet. */
async function closeAllAboveTheList() {
  for (;;) {
    const barriers = screen.queryAllByTestId('modal-barrier');
    if (barriers.length === 0) return;
    await press(barriers[barriers.length - 1]);
    await settle();
  }
}

/** The row's menu while its delete is on its way: its entries are off, and tapping them starts no delete and opens no form. */
async function expectRowOff(kind: Kind, pages: number) {
  await press(menuButton(kind));
  await until(() => screen.getByText('Delete'));
  expect(entry('Delete')).toBeDisabled();
  expect(entry('Edit')).toBeDisabled();
  await press(entry('Delete'));
  await press(entry('Edit'));
  await settle();
  expect(routesOf('dialog')).toHaveLength(0);
  expect(server().requests(kind.remove)).toHaveLength(1);
  expect(forms()).toBe(pages);
  expect(screen.queryByText(kind.form)).toBeNull();
  await closeAllAboveTheList();
}

describe.each(kinds)("%s's menu", (_, kind) => {
  if (kind.sheetStays) {
    it('in the sheet still open, a second Delete and an Edit while the delete is on its way start nothing; the sheet closes when it ends', async () => {
      const { told, release, pages } = await heldDeleteOf(kind);
      const [sheet] = routesOf('bottomSheet');
      // A pet's delete runs under the busy overlay: the owner closes it first (Back, a tap outside) and reaches the sheet.
      if (routesOf('dialog').length) {
        const barriers = screen.getAllByTestId('modal-barrier');
        await press(barriers[barriers.length - 1]);
        await until(() => expect(routesOf('dialog')).toHaveLength(0));
      }
      await press(screen.getByText('Delete'));
      await press(screen.getByText('Edit'));
      await settle();
      expect(server().requests(kind.remove)).toHaveLength(1);
      expect(forms()).toBe(pages);
      expect(screen.queryByText(kind.form)).toBeNull();
      expect(rootNavigator.isOpen(sheet.id)).toBe(true);

      release();
      await until(() => expect(rootNavigator.isOpen(sheet.id)).toBe(false));
      await until(() => expect(told).toContain(kind.message));
      await settle();
      expect(server().requests(kind.remove)).toHaveLength(1);
      expect(told.filter((t) => t === kind.message)).toHaveLength(1);
      expect(screen.queryByText(kind.form)).toBeNull();
    });
  }

  it('with everything above the list closed while the delete is on its way, the row’s menu starts nothing; when the delete ends it is told once and the row is gone', async () => {
    const { told, release, pages } = await heldDeleteOf(kind);
    await closeAllAboveTheList();
    expect(routesOf('bottomSheet')).toHaveLength(0);

    // The same row's menu again: its entries are off, so no second delete and no form of the record being deleted.
    await expectRowOff(kind, pages);

    release();
    await until(() => expect(told).toContain(kind.message));
    await until(() => expect(screen.queryByLabelText(kind.menu)).toBeNull());
    await settle();
    expect(server().requests(kind.remove)).toHaveLength(1);
    expect(told.filter((t) => t === kind.message)).toHaveLength(1);
  });

  it('a delete that fails is told, and the row works again: the owner tries again and it goes', async () => {
    const { user } = await signedInOwner(server());
    await kind.open(user);
    await until(() => menuButton(kind));
    const told = recordSnackBars();
    const release = holdDelete(kind, { status: 500, body: { message: 'Server Error' } });
    await startDelete(kind, 0);
    await closeAllAboveTheList();
    release();
    await until(() => expect(told).toContain('Server Error'));
    await closeAllAboveTheList();
    await startDelete(kind, 1);
    await until(() => expect(told).toContain(kind.message));
    expect(server().requests(kind.remove)).toHaveLength(2);
  });

  it('with the list drawn anew while the delete is on its way, the row’s menu there starts nothing; the end is told once, on the frame in front, and the row is gone', async () => {
    const { told, release, pages } = await heldDeleteOf(kind);
    await closeAllAboveTheList();
    await kind.redraw();
    await until(() => menuButton(kind));

    await expectRowOff(kind, pages);

    release();
    // On the screen the owner sees now, not on the list that went.
    await until(() => screen.getByText(kind.message));
    await until(() => expect(screen.queryByLabelText(kind.menu)).toBeNull());
    await settle();
    expect(server().requests(kind.remove)).toHaveLength(1);
    expect(told.filter((t) => t === kind.message)).toHaveLength(1);
  });
});
