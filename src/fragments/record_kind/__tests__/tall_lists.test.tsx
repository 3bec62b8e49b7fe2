// On a tall screen the first page of a record list may not fill it: the list
// cannot be scrolled to its end, so it asks for the further pages by itself.
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { PetsBloc } from '#/blocs/pets_bloc';
import { Pet } from '#/models/pet';
import { HygieneTypesPage } from '#/pages/care/hygiene_types';
import { MaintenanceTypesPage } from '#/pages/care/maintenance_types';
import { AllergiesPage } from '#/pages/health/allergies';
import { IncidentsPage } from '#/pages/health/incidents';
import { MedicalConditionsPage } from '#/pages/health/medical_conditions';
import { SurgeriesPage } from '#/pages/health/surgeries';
import { LabDocumentsPage } from '#/pages/lab_documents/lab_documents';
import { MedicationsPage } from '#/pages/medication/medications';
import { VaccinationsPage } from '#/pages/medication/vaccinations';
import { FoodPlansPage } from '#/pages/nutrition/food_plans';
import { FoodsPage } from '#/pages/nutrition/foods';
import { DiagnosticTestsPage } from '#/pages/tests/diagnostic_tests';
import { GeneticTestsPage } from '#/pages/tests/genetic_tests';
import { TestResultsPage } from '#/pages/tests/test_results';
import { renderApp, settle, signedInOwner, until } from '#test/harness';
import { stamp } from '#server/db';
import { withTestServer } from '#server/testing';

const handle = withTestServer();
/**
 * Read through a function so that each use takes the server `handle` holds at that moment, not one
 * captured when the module loads.
 */
const server = () => handle.server;

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
// Puts the real `console.log` back after each test, so the silencing above never outlasts the test
// that set it.
afterEach(() => jest.restoreAllMocks());

/**
 * Each row gives the test's title, a function that builds the page, the table to fill and the
 * fields particular to that kind of record. Owner, pet and timestamps are left out here because
 * the test adds them to every row it inserts. A new kind of list needs only a row here, provided
 * its page draws the list under the test ID `record-list`.
 */
const families: [string, () => React.ReactElement, string, Record<string, unknown>][] = [
  ['allergies', () => <AllergiesPage />, 'allergies', { name: 'Pollen', severity: 'low', date_diagnosed: '2026-01-02 08:00:00' }],
  ['medical conditions', () => <MedicalConditionsPage />, 'medical_conditions', { name: 'Arthritis', severity: 'minor', date_diagnosed: '2026-01-02 08:00:00' }],
  ['surgeries', () => <SurgeriesPage />, 'surgeries', { name: 'Spay', date: '2026-01-02 08:00:00' }],
  ['incidents', () => <IncidentsPage />, 'incidents', { name: 'Fall', date: '2026-01-02 08:00:00' }],
  ['diagnostic tests', () => <DiagnosticTestsPage />, 'diagnostic_tests', { name: 'X-ray', date: '2026-01-02 08:00:00' }],
  ['genetic tests', () => <GeneticTestsPage />, 'genetic_tests', { name: 'MDR1', result: 'positive', date: '2026-01-02 08:00:00' }],
  ['numeric results', () => <TestResultsPage />, 'test_results', { name: 'Cortisol', unit: 'mg', value: 5, date: '2026-01-02 08:00:00' }],
  ['lab documents', () => <LabDocumentsPage />, 'lab_documents', { name: 'Blood panel', date: '2026-01-02 08:00:00' }],
  ['medications', () => <MedicationsPage />, 'medications', { name: 'Meloxicam', dosage: 'One tablet', date: '2026-01-02 08:00:00', reminder_id: null }],
  ['vaccinations', () => <VaccinationsPage />, 'vaccinations', { name: 'Rabies', place: 'At home', date: '2026-01-02 08:00:00', reminder_id: null }],
  ['food plans', () => <FoodPlansPage />, 'food_plans', { name: 'Kibble', quantity: 100, unit: 'g' }],
  ['food intake', () => <FoodsPage />, 'foods', { name: 'Kibble', quantity: 100, unit: 'g', date: '2026-01-02 08:00:00' }],
  ['hygiene types', () => <HygieneTypesPage />, 'hygiene_types', { name: 'Bath' }],
  ['maintenance types', () => <MaintenanceTypesPage />, 'maintenance_types', { name: 'Nail trim' }],
];

describe('a record list taller than its first page', () => {
  it.each(families)('%s: pages to its end by itself, then asks nothing more', async (_, page, table, fields) => {
    const { user } = await signedInOwner(server());
    const pet = server().db.insert('pets', { name: 'Bruno', user_id: user.id, type: 'dog', created_at: stamp(), updated_at: stamp() });
    // Twelve records against a first page of ten leave two for page 2, so the list must ask
    // exactly once more to be complete.
    for (let i = 0; i < 12; i++) server().db.insert(table, { ...fields, pet_id: pet.id, user_id: user.id, created_by: user.id, created_at: stamp(), updated_at: stamp() });
    const app = await renderApp(page());
    // The pet is selected only after the page is drawn, and inside `act`, so that the updates it
    // causes are applied before the test goes on. The cast reaches `next`, which the declared type
    // does not offer.
    act(() => (app.bloc(PetsBloc).selectedPet as unknown as { next(p: Pet): void }).next(Pet.fromMap(pet)));
    // Counts the list's data, not the rows drawn, since a virtualised list may draw only some of
    // them. The list is looked up again on each call, so the count comes from the current render.
    const rows = () => (screen.getByTestId('record-list').props.data as unknown[]).length;
    await until(() => expect(rows()).toBe(10));

    // A 412×860 window: ten rows take less than the list's height.
    const list = screen.getByTestId('record-list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 760 } } });
    // The test renderer measures nothing, so both heights are sent by hand: ten rows of 72 make
    // 720, which is 40 short of the 760 given as the list's height.
    fireEvent(list, 'contentSizeChange', 412, 720);
    await until(() => expect(rows()).toBe(12));
    // Twelve rows of 72 make 864, now more than 760. Settling afterwards gives an unwanted further
    // request time to reach the log before it is read.
    fireEvent(screen.getByTestId('record-list'), 'contentSizeChange', 412, 864);
    await settle();
    const pages = server()
      .log.filter((r) => r.path.endsWith('/index') && r.query.pet_id === String(pet.id))
      .map((r) => r.query.page);
    // Exact order and count matter: a repeated '2' or a request for '3' fails here, though the
    // list would still hold twelve rows.
    expect(pages).toEqual(['1', '2']);
  });
});
