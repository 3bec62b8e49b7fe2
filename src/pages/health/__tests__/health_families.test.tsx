// Each health family sends its own add body, its own id key on edit and on
// delete: one table holds all five.
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { PetsBloc } from '#/blocs/pets_bloc';
import { Pet } from '#/models/pet';
import { AllergiesPage } from '#/pages/health/allergies';
import { IncidentsPage } from '#/pages/health/incidents';
import { MeasurementsPage } from '#/pages/health/measurements';
import { MedicalConditionsPage } from '#/pages/health/medical_conditions';
import { SurgeriesPage } from '#/pages/health/surgeries';
import { pickDate, renderApp, signedInOwner, step, until } from '#test/harness';
import { stamp } from '#server/db';
import { withTestServer } from '#server/testing';

const handle = withTestServer();
const server = () => handle.server;

const WHEN = new Date(2026, 2, 4, 10, 20);
const SENT_DATE = '2026-03-04 10:20:00';

interface Family {
  page: React.ReactElement;
  path: string;
  table: string;
  /** A stored row's own fields. */
  row: Record<string, unknown>;
  /** Fills the add form. */
  fill: () => Promise<void>;
  added: Record<string, unknown>;
  idKey: string;
}

const type = (label: string, text: string) =>
  act(async () => {
    fireEvent.changeText(screen.getByLabelText(label), text);
  });

// A press whose handler waits for a form: act must not wait for it.
const tap = (target: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => {
    fireEvent.press(target);
  });

const families: [string, Family][] = [
  [
    'allergies',
    {
      page: <AllergiesPage />,
      path: 'allergies',
      table: 'allergies',
      row: { name: 'Pollen', severity: 'low', category: 'food', date_diagnosed: '2026-01-02 08:00:00', actions_taken: 'Antihistamines', case_id: null },
      fill: async () => {
        await type('Name', 'Dust');
        await pickDate('Date Diagnosed', WHEN);
        await type('Actions taken', 'Air filter');
      },
      added: { name: 'Dust', severity: 'undetectable', date_diagnosed: SENT_DATE, category: 'food', actions_taken: 'Air filter', case_id: null },
      idKey: 'allergy_id',
    },
  ],
  [
    'medical conditions',
    {
      page: <MedicalConditionsPage />,
      path: 'medicalConditions',
      table: 'medical_conditions',
      row: { name: 'Arthritis', severity: 'major', date_diagnosed: '2026-01-02 08:00:00', actions_taken: 'Joint supplement', case_id: null },
      fill: async () => {
        await type('Name', 'Otitis');
        await pickDate('Date diagnosed', WHEN);
        await type('Actions taken', 'Ear drops');
      },
      added: { name: 'Otitis', severity: 'minor', date_diagnosed: SENT_DATE, actions_taken: 'Ear drops', case_id: null },
      idKey: 'medical_condition_id',
    },
  ],
  [
    'surgeries',
    {
      page: <SurgeriesPage />,
      path: 'surgeries',
      table: 'surgeries',
      row: { type: 'Spay', name: 'Ovariohysterectomy', date: '2026-01-02 08:00:00', location: 'City Vet', price: 1500, medical_remarks: 'Recovered well', case_id: null },
      fill: async () => {
        await type('Type', 'Dental');
        await pickDate('Date', WHEN);
        await type('Location', 'Home visit');
        await type('Name', 'Scaling');
        await type('Price', '900');
        await type('Medical Remarks', 'No issues');
      },
      added: { type: 'Dental', date: SENT_DATE, location: 'Home visit', name: 'Scaling', price: '900', medical_remarks: 'No issues', case_id: null },
      idKey: 'surgery_id',
    },
  ],
  [
    'incidents',
    {
      page: <IncidentsPage />,
      path: 'incidents',
      table: 'incidents',
      row: { description: 'Ate a sock', severity: 'major', date: '2026-01-02 08:00:00', actions_taken: 'Vet visit' },
      fill: async () => {
        await type('Description', 'Bee sting');
        await pickDate('Date', WHEN);
        await type('Actions taken', 'Cold pack');
      },
      added: { description: 'Bee sting', severity: 'minor', date: SENT_DATE, actions_taken: 'Cold pack' },
      idKey: 'incident_id',
    },
  ],
  [
    'measurements',
    {
      page: <MeasurementsPage />,
      path: 'measurements',
      table: 'measurements',
      row: { type: 'weight', unit: 'kg', value: 30.5, date: '2026-01-02 08:00:00' },
      fill: async () => {
        await pickDate('Date', WHEN);
        await type('Value', '31.25');
      },
      added: { unit: 'kg', date: SENT_DATE, value: 31.25, type: 'weight' },
      idKey: 'measurement_id',
    },
  ],
];

async function openWithRow(family: Family) {
  const { user } = await signedInOwner(server());
  const pet = server().db.insert('pets', { name: 'Bruno', user_id: user.id, type: 'dog', created_at: stamp(), updated_at: stamp() });
  const row = server().db.insert(family.table, { ...family.row, pet_id: pet.id, user_id: user.id, created_by: user.id, created_at: stamp(), updated_at: stamp() });
  const app = await renderApp(family.page);
  await step(() => (app.bloc(PetsBloc).selectedPet as unknown as { next(p: Pet): void }).next(Pet.fromMap(pet)));
  await until(() => screen.getByLabelText(/^Menu of /));
  return { pet, row };
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe.each(families)('%s', (_, family) => {
  it('adds with the family body, edits with its id key, deletes by its id key', async () => {
    const { pet, row } = await openWithRow(family);

    await tap(screen.getByLabelText('Add'));
    await until(() => screen.getByText('Submit'));
    await family.fill();
    await tap(screen.getByText('Submit'));
    await until(() => expect(server().requests(`${family.path}/create`, 'POST')).toHaveLength(1));
    expect(server().requests(`${family.path}/create`, 'POST')[0].body).toEqual({ ...family.added, pet_id: pet.id });
    await until(() => expect(screen.queryByText('Submit')).toBeNull());

    await until(() => expect(screen.getAllByLabelText(/^Menu of /)).toHaveLength(2));
    const menus = screen.getAllByLabelText(/^Menu of /);
    const stored = server().db.table(family.table).find((r) => r.id === row.id)!;
    // The rows come newest first: the seeded row is the older one.
    await tap(menus[menus.length - 1]);
    await tap(screen.getByText('Edit'));
    await until(() => screen.getByText('Update'));
    await tap(screen.getByText('Update'));
    await until(() => expect(server().requests(`${family.path}/update`, 'POST')).toHaveLength(1));
    const edit = server().requests(`${family.path}/update`, 'POST')[0].body;
    expect(edit[family.idKey]).toBe(stored.id);
    expect(edit.pet_id).toBe(pet.id);
    for (const key of Object.keys(family.added)) expect(edit).toHaveProperty(key);
    await until(() => expect(screen.queryByText('Update')).toBeNull());

    await until(() => expect(screen.getAllByLabelText(/^Menu of /)).toHaveLength(2));
    const again = screen.getAllByLabelText(/^Menu of /);
    await tap(again[again.length - 1]);
    await tap(screen.getByText('Delete'));
    await until(() => expect(server().requests(`${family.path}/delete`)).toHaveLength(1));
    expect(server().requests(`${family.path}/delete`)[0].query).toEqual({ [family.idKey]: String(stored.id) });
  });
});
