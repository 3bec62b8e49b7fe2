// A record's menu sheet runs one action at a time: while its delete is on
// its way, a second "Delete" or an "Edit" starts nothing; the sheet closes
// when the delete ends.
import React from 'react';

import { PetsBloc } from '#/blocs/pets_bloc';
import { rootNavigator } from '#/framework/navigator';
import { Pet } from '#/models/pet';
import { AllergiesPage } from '#/pages/health/allergies';
import { IncidentsPage } from '#/pages/health/incidents';
import { MeasurementsPage } from '#/pages/health/measurements';
import { MedicalConditionsPage } from '#/pages/health/medical_conditions';
import { SurgeriesPage } from '#/pages/health/surgeries';
import { MainPage } from '#/pages/shell/main';
import { stamp, type Row } from '#server/db';
import { addPet } from '#server/families/pets';
import { withTestServer } from '#server/testing';
import { press, quietScreenTests, renderApp, screen, settle, signedInOwner, step, until } from '#test/harness';
import { openOverMain } from '#test/main_stand_in';
import { recordSnackBars } from '#test/snack_bars';

const handle = withTestServer();
const server = () => handle.server;
quietScreenTests();

interface Kind {
  /** Opens the list with one record of the owner's pet, up to its menu button. */
  open(user: Row): Promise<void>;
  menu: string | RegExp;
  remove: string;
  message: string;
  /** What the edit form would show. */
  form: string;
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
});

const kinds: [string, Kind][] = [
  ['an allergy', healthKind(<AllergiesPage />, 'allergies', { name: 'Pollen', severity: 'low', category: 'food', date_diagnosed: '2026-01-02 08:00:00', actions_taken: 'Rinse' }, 'allergies', 'Allergy', 'Update Allergy')],
  [
    'a medical condition',
    healthKind(<MedicalConditionsPage />, 'medical_conditions', { name: 'Arthritis', severity: 'major', date_diagnosed: '2026-01-02 08:00:00', actions_taken: 'Rest' }, 'medicalConditions', 'Medical condition', 'Update Medical Condition'),
  ],
  ['a surgery', healthKind(<SurgeriesPage />, 'surgeries', { type: 'Spay', name: 'Spay', date: '2026-01-02 08:00:00', location: 'City Vet', price: 10, medical_remarks: 'Fine' }, 'surgeries', 'Surgery', 'Update Surgery')],
  ['an incident', healthKind(<IncidentsPage />, 'incidents', { description: 'Ate a sock', severity: 'major', date: '2026-01-02 08:00:00', actions_taken: 'Vet visit' }, 'incidents', 'Incident', 'Update Incident')],
  ['a measurement', healthKind(<MeasurementsPage />, 'measurements', { type: 'weight', value: 4.5, unit: 'kg', date: '2026-01-02 08:00:00' }, 'measurements', 'Measurement', 'Update Measurement')],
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
    },
  ],
];

describe.each(kinds)("%s's menu", (_, kind) => {
  it('runs one action at a time: a second Delete and an Edit while the delete is on its way start nothing', async () => {
    const { user } = await signedInOwner(server());
    await kind.open(user);
    await until(() => screen.getByLabelText(kind.menu));
    await press(screen.getByLabelText(kind.menu));
    await until(() => screen.getByText('Delete'));
    const told = recordSnackBars();
    let release!: () => void;
    server().override({ path: kind.remove, waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    const sheet = rootNavigator.routes().find((r) => r.kind === 'bottomSheet');
    expect(sheet).toBeDefined();
    const forms = () => rootNavigator.routes().filter((r) => r.kind === 'page' || r.kind === 'fullscreenDialog').length;
    const pages = forms();
    await press(screen.getByText('Delete'));
    await until(() => expect(server().requests(kind.remove)).toHaveLength(1));
    // The busy overlay of a pet's delete covers the sheet; the sheet's rows are pressed all the same.
    await press(screen.getByText('Delete', { includeHiddenElements: true }));
    await press(screen.getByText('Edit', { includeHiddenElements: true }));
    await settle();
    expect(server().requests(kind.remove)).toHaveLength(1);
    expect(forms()).toBe(pages);
    expect(screen.queryByText(kind.form)).toBeNull();
    expect(rootNavigator.isOpen(sheet!.id)).toBe(true);

    release();
    await until(() => expect(rootNavigator.isOpen(sheet!.id)).toBe(false));
    await until(() => expect(told).toContain(kind.message));
    await settle();
    expect(server().requests(kind.remove)).toHaveLength(1);
    expect(told.filter((t) => t === kind.message)).toHaveLength(1);
    expect(screen.queryByText(kind.form)).toBeNull();
  });
});
