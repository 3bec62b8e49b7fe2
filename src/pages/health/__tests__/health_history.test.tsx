import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { PetsBloc } from '#/blocs/pets_bloc';
import { Pet } from '#/models/pet';
import { AllergiesPage } from '#/pages/health/allergies';
import { MeasurementsPage } from '#/pages/health/measurements';
import { SurgeriesPage } from '#/pages/health/surgeries';
import { IncidentsPage } from '#/pages/health/incidents';
import { doubles } from '#/platform/testing/install';
import { pickDate, press, renderApp, settle, signedInOwner, step, until, inControl } from '#test/harness';
import { stamp } from '#server/db';
import { withTestServer } from '#server/testing';

const handle = withTestServer();
const server = () => handle.server;

async function ownerWithPets(names = ['Rex', 'Bella']) {
  const { user } = await signedInOwner(server());
  const pets = names.map((name) => server().db.insert('pets', { name, user_id: user.id, type: 'dog', created_at: stamp(), updated_at: stamp() }));
  return { user, pets };
}

function allergyRow(petId: number, userId: number, fields: Record<string, unknown> = {}) {
  return server().db.insert('allergies', {
    name: 'Pollen',
    severity: 'very_high',
    category: 'environmental',
    date_diagnosed: '2026-03-04 10:20:30',
    actions_taken: 'Antihistamines',
    pet_id: petId,
    user_id: userId,
    case_id: null,
    created_by: userId,
    created_at: stamp(),
    updated_at: stamp(),
    ...fields,
  });
}

async function select(app: Awaited<ReturnType<typeof renderApp>>, pet: Record<string, unknown>) {
  await step(() => (app.bloc(PetsBloc).selectedPet as unknown as { next(p: Pet): void }).next(Pet.fromMap(pet)));
}

const indexQueries = (path: string) => server().requests(path, 'GET').map((r) => r.query);

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('allergies list', () => {
  it('shows the spinner and "Total: ....", then the rows of the selected pet with their lines', async () => {
    const { user, pets } = await ownerWithPets();
    allergyRow(pets[0].id, user.id);
    allergyRow(pets[0].id, user.id, { name: 'Flea bites', severity: 'extremely_high', category: null, actions_taken: null, created_by: 77, created_by_user: undefined });
    server().db.insert('users', { id: 77, friendly_name: 'Dr. Mehta', email: 'vet@zop.test', created_at: stamp(), updated_at: stamp() });
    const app = await renderApp(<AllergiesPage />);
    expect(screen.getByText('Total: ....')).toBeTruthy();
    await select(app, pets[0]);
    await until(() => expect(screen.getByText('Total: 2')).toBeTruthy());
    expect(screen.getByText('Ve')).toBeTruthy();
    expect(screen.getByText('Ex')).toBeTruthy();
    expect(screen.getByText('Name: Flea bites')).toBeTruthy();
    expect(screen.getByText('Category: NA')).toBeTruthy();
    expect(screen.getByText('Action: NA')).toBeTruthy();
    expect(screen.getByText('Added By: Dr. Mehta')).toBeTruthy();
    expect(screen.getAllByText('04/Mar/2026 10:20:30')).toHaveLength(2);
    expect(indexQueries('allergies/index')).toEqual([{ page: '1', pet_id: String(pets[0].id) }]);
    expect(doubles().analytics.screens()).toContain('Allergies');
  });

  it('an empty history reads "No allergy history." with a total of 0', async () => {
    const { pets } = await ownerWithPets();
    const app = await renderApp(<AllergiesPage />);
    await select(app, pets[0]);
    await until(() => expect(screen.getByText('No allergy history.')).toBeTruthy());
    expect(screen.getByText('Total: 0')).toBeTruthy();
  });

  it('switching from pet A to pet B shows only B even when A answers last', async () => {
    const { user, pets } = await ownerWithPets();
    allergyRow(pets[0].id, user.id, { name: 'A allergy' });
    allergyRow(pets[1].id, user.id, { name: 'B allergy' });
    let releaseA!: () => void;
    server().override({ path: 'allergies/index', match: { pet_id: pets[0].id }, waitFor: new Promise<void>((r) => (releaseA = r)), times: 1 });
    const app = await renderApp(<AllergiesPage />);
    await select(app, pets[0]);
    await select(app, pets[1]);
    await until(() => expect(screen.getByText('Name: B allergy')).toBeTruthy());
    releaseA();
    await until(() => expect(server().requests('allergies/index')).toHaveLength(2));
    await settle();
    expect(screen.queryByText('Name: A allergy')).toBeNull();
    expect(screen.getByText('Name: B allergy')).toBeTruthy();
  });

  it('deletes from the sheet, shows the message and reloads page 1; a 422 shows its message without a reload', async () => {
    const { user, pets } = await ownerWithPets();
    const row = allergyRow(pets[0].id, user.id);
    const app = await renderApp(<AllergiesPage />);
    await select(app, pets[0]);
    await until(() => expect(screen.getByText('Name: Pollen')).toBeTruthy());
    server().override({ path: 'allergies/delete', status: 422, body: { message: 'This allergy belongs to an open case.' }, times: 1 });
    fireEvent.press(screen.getByLabelText(/^Menu of /));
    await press(screen.getByText('Delete'));
    await until(() => expect(screen.getByText('This allergy belongs to an open case.')).toBeTruthy());
    expect(server().requests('allergies/index')).toHaveLength(1);
    fireEvent.press(screen.getByLabelText(/^Menu of /));
    await press(screen.getByText('Delete'));
    await until(() => expect(screen.getByText('No allergy history.')).toBeTruthy());
    expect(server().requests('allergies/delete').map((r) => r.query)).toEqual([{ allergy_id: String(row.id) }, { allergy_id: String(row.id) }]);
  });
});

describe('allergies paging', () => {
  const scrollToEnd = () =>
    fireEvent.scroll(screen.getByTestId('record-list'), {
      nativeEvent: { contentOffset: { y: 500, x: 0 }, contentSize: { height: 1000, width: 390 }, layoutMeasurement: { height: 500, width: 390 } },
    });

  it('asks again for a failed further page at the next end of the list, and the progress bar goes', async () => {
    const { user, pets } = await ownerWithPets();
    for (let i = 0; i < 14; i++) allergyRow(pets[0].id, user.id, { name: `Allergy ${i}`, date_diagnosed: `2026-01-${String(i + 10)} 10:00:00` });
    const app = await renderApp(<AllergiesPage />);
    await select(app, pets[0]);
    await until(() => expect(screen.getByText('Total: 14')).toBeTruthy());
    server().override({ path: 'allergies/index', match: { page: 2 }, status: 500, body: { message: 'down' }, times: 1 });
    scrollToEnd();
    await until(() => expect(server().requests('allergies/index')).toHaveLength(2));
    await until(() => expect(screen.queryByTestId('loading-more')).toBeNull());
    scrollToEnd();
    await until(() => expect(screen.getByTestId('record-list').props.data).toHaveLength(14));
    expect(server().requests('allergies/index').map((r) => r.query.page)).toEqual(['1', '2', '2']);
    scrollToEnd();
    await settle();
    expect(server().requests('allergies/index')).toHaveLength(3);
  });
});

describe('allergy form', () => {
  it('adds: a refusal under the fields first, then the exact body, the message on the list and a page-1 reload', async () => {
    const { pets } = await ownerWithPets();
    const app = await renderApp(<AllergiesPage />);
    await select(app, pets[0]);
    await until(() => expect(screen.getByText('No allergy history.')).toBeTruthy());
    await press(screen.getByLabelText('Add'));
    expect(screen.getByText('New Allergy')).toBeTruthy();
    expect(screen.getByDisplayValue('RAST 0-Undetectable', inControl)).toBeTruthy();
    expect(screen.getByDisplayValue('Food', inControl)).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Name'), 'Pollen');
    fireEvent.changeText(screen.getByLabelText('Actions taken'), 'x');
    await press(screen.getByText('Submit'));
    // No date and one character: the owner is told, and nothing is sent.
    expect(screen.getByText('Please select date.')).toBeTruthy();
    expect(screen.getByText('The Date is required.')).toBeTruthy();
    expect(screen.getByText('The Actions taken must be at least 2 characters.')).toBeTruthy();
    expect(server().requests('allergies/create')).toHaveLength(0);

    await pickDate('Date Diagnosed', new Date(2026, 11, 20, 9, 15));
    fireEvent.changeText(screen.getByLabelText('Actions taken'), 'Avoid grass');
    server().override({ path: 'allergies/create', status: 422, body: { messages: { name: ['The name has already been taken.', 'Try another name.'] } }, times: 1 });
    await press(screen.getByText('Submit'));
    await until(() => expect(screen.getByText('The name has already been taken.\nTry another name.')).toBeTruthy());
    expect(server().requests('allergies/create')[0].body).toEqual({
      name: 'Pollen', severity: 'undetectable', date_diagnosed: '2026-12-20 09:15:00', category: 'food', actions_taken: 'Avoid grass', pet_id: pets[0].id, case_id: null,
    });

    fireEvent.changeText(screen.getByLabelText('Name'), 'Grass pollen');
    server().override({ path: 'allergies/create', status: 200, body: { message: 'Allergy has been added successfully.' }, times: 1 });
    await press(screen.getByText('Submit'));
    await until(() => expect(screen.getByText('Allergy has been added successfully.')).toBeTruthy());
    expect(screen.queryByText('New Allergy')).toBeNull();
    expect(server().requests('allergies/create')).toHaveLength(2);
    expect(Object.keys(server().requests('allergies/create')[1].body)).not.toContain('allergy_id');
    expect(server().requests('allergies/index')).toHaveLength(2);
  });

  it('edits with the record\'s values and sends its id', async () => {
    const { user, pets } = await ownerWithPets();
    const row = allergyRow(pets[0].id, user.id, { case_id: 5 });
    const app = await renderApp(<AllergiesPage />);
    await select(app, pets[0]);
    await until(() => expect(screen.getByText('Name: Pollen')).toBeTruthy());
    fireEvent.press(screen.getByLabelText(/^Menu of /));
    await press(screen.getByText('Edit'));
    expect(screen.getByText('Update Allergy')).toBeTruthy();
    expect(screen.getByDisplayValue('2026-03-04 10:20:30', inControl)).toBeTruthy();
    expect(screen.getByDisplayValue('RAST 4-Very high', inControl)).toBeTruthy();
    await press(screen.getByText('Update'));
    await until(() => expect(screen.getByText('Allergy has been updated successfully.')).toBeTruthy());
    expect(server().requests('allergies/update')[0].body).toEqual({
      name: 'Pollen', severity: 'very_high', date_diagnosed: '2026-03-04 10:20:30', category: 'environmental', actions_taken: 'Antihistamines', allergy_id: row.id, pet_id: pets[0].id, case_id: 5,
    });
  });
});

describe('surgeries and incidents', () => {
  it('shows a surgery price as 1500.0 and sends it back as text', async () => {
    const { user, pets } = await ownerWithPets();
    server().db.insert('surgeries', { type: 'Spay', name: 'OHE', date: '2026-01-02 09:00:00', location: 'City Vet', price: '1500', medical_remarks: null, pet_id: pets[0].id, user_id: user.id, created_by: user.id, case_id: null, created_at: stamp(), updated_at: stamp() });
    const app = await renderApp(<SurgeriesPage />);
    await select(app, pets[0]);
    await until(() => expect(screen.getByText('Location: City Vet (₹ 1500.0 /-)')).toBeTruthy());
    expect(screen.getByText('Remarks: NA')).toBeTruthy();
    fireEvent.press(screen.getByLabelText(/^Menu of /));
    await press(screen.getByText('Edit'));
    expect(screen.getByDisplayValue('1500.0')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Medical Remarks'), 'Fine');
    await press(screen.getByText('Update'));
    await until(() => expect(server().requests('surgeries/update')).toHaveLength(1));
    expect(server().requests('surgeries/update')[0].body.price).toBe('1500.0');
  });

  it('an incident edit sends its id and no case key', async () => {
    const { user, pets } = await ownerWithPets();
    const row = server().db.insert('incidents', { description: 'Ate a sock', severity: 'critical', date: '2026-02-02 08:00:00', actions_taken: null, pet_id: pets[0].id, user_id: user.id, created_at: stamp(), updated_at: stamp() });
    const app = await renderApp(<IncidentsPage />);
    await select(app, pets[0]);
    await until(() => expect(screen.getByText('Ate a sock')).toBeTruthy());
    expect(screen.getByText('Cr')).toBeTruthy();
    expect(screen.getByText('NA')).toBeTruthy();
    fireEvent.press(screen.getByLabelText(/^Menu of /));
    await press(screen.getByText('Edit'));
    fireEvent.changeText(screen.getByLabelText('Actions taken'), 'Vet visit');
    await press(screen.getByText('Update'));
    await until(() => expect(server().requests('incidents/update')).toHaveLength(1));
    const body = server().requests('incidents/update')[0].body;
    expect(body).toEqual({ description: 'Ate a sock', severity: 'critical', date: '2026-02-02 08:00:00', actions_taken: 'Vet visit', incident_id: row.id, pet_id: pets[0].id });
  });
});

describe('measurements', () => {
  it('opens on Weight, reports each tab once, and adds a temperature as a number with its unit', async () => {
    const { pets } = await ownerWithPets();
    const app = await renderApp(<MeasurementsPage />);
    await select(app, pets[0]);
    await until(() => expect(indexQueries('measurements/index')).toEqual([{ page: '1', type: 'weight', pet_id: String(pets[0].id) }]));
    expect(doubles().analytics.calls.filter((c) => c[0] === 'setCurrentScreen')).toEqual([['setCurrentScreen', 'Weight', 'WeightPage']]);

    fireEvent.press(screen.getByText('Temperature'));
    await until(() => expect(screen.getByText('No temperature measurement history.')).toBeTruthy());
    await press(screen.getByLabelText('Add'));
    expect(screen.getByText('New Measurement')).toBeTruthy();
    expect(screen.getByTestId('unit-label').props.children).toBe('°C');
    fireEvent.changeText(screen.getByLabelText('Value'), 'abc');
    await press(screen.getByText('Submit'));
    expect(server().requests('measurements/create')).toHaveLength(0);
    fireEvent.changeText(screen.getByLabelText('Value'), '38.5');
    await pickDate('Date', new Date(2026, 11, 21, 7, 0));
    server().override({ path: 'measurements/create', status: 200, body: { message: 'Measurement has been added successfully.' }, times: 1 });
    await press(screen.getByText('Submit'));
    await until(() => expect(screen.getByText('Measurement has been added successfully.')).toBeTruthy());
    expect(server().requests('measurements/create')[0].body).toEqual({ unit: 'celsius', date: '2026-12-21 07:00:00', value: 38.5, pet_id: pets[0].id, type: 'temperature' });
    expect(indexQueries('measurements/index').slice(-1)).toEqual([{ page: '1', type: 'temperature', pet_id: String(pets[0].id) }]);

    fireEvent.press(screen.getByText('Height'));
    const screens = doubles().analytics.calls.filter((c) => c[0] === 'setCurrentScreen').map((c) => c[1]);
    expect(screens.filter((s) => s === 'Height')).toHaveLength(1);
  });
});
