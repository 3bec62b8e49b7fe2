/*
 * Drives the list of an owner's cases through sign-in, drawing, refresh, paging, opening a case
 * and a change of user. Cases are put into the server's tables and the page fetches them itself;
 * the tests compare the rows drawn with the requests recorded. Where timing matters, a reply is
 * held until the test releases it, so double taps and stale lists can be observed. The change of
 * user goes through the same bloc registry the page was rendered with.
 */
import { act, fireEvent, within } from '@testing-library/react-native';
import React from 'react';

import { ApplicationBloc } from '#/blocs/application_bloc';
import { createBlocRegistry } from '#/blocs/registry';
import { NO_CONNECTION } from '#/framework/busy';
import { CasesPage, NO_CASES } from '#/pages/cases/cases';
import { doubles } from '#/platform/testing/install';
import type { Row } from '#server/db';
import { OWNER, SECOND_OWNER, addUser } from '#server/families/account';
import { addClinic, addVet } from '#server/families/clinics';
import { CASES_PER_PAGE, addCase } from '#server/families/cases';
import { addPet } from '#server/families/pets';
import { withTestServer } from '#server/testing';
import { press, quietScreenTests, renderApp, screen, settle, signedInOwner, until } from '#test/harness';

const handle = withTestServer();
const server = () => handle.server;

quietScreenTests();

/**
 * day(5) gives "2026-02-05 10:00:00"; the day has to stay within 1 to 28.
 */
const day = (d: number) => `2026-02-${String(d).padStart(2, '0')} 10:00:00`;
const listed = () => server().requests('cases/index', 'POST');
/**
 * The pattern wants digits after "case-", so test ids such as case-page are not counted as rows.
 * The first text of a row is its title.
 */
const rows = () => screen.queryAllByTestId(/^case-\d+$/).map((r) => within(r).getAllByText(/./)[0].props.children);

/** `n` cases of the pet, the first the newest. */
function cases(pet: Row, n: number, fields: (i: number) => Row = () => ({})) {
  // Case 1 is dated 28 February, Case 2 the 27th and so on, which leaves room for 28 cases.
  // Per-case fields come last and can replace the name or the date.
  return Array.from({ length: n }, (_, i) => addCase(server().db, pet, { name: `Case ${i + 1}`, created_at: day(28 - i), ...fields(i) }));
}

async function ownerWithPet() {
  const { user, token } = await signedInOwner(server());
  const pet = addPet(server().db, user.id, { name: 'Bruno' });
  return { user, token, pet };
}

/**
 * The visible bottom, 500 + 500, meets the content height of 1000, which the list takes as its
 * end.
 */
const scrollToEnd = () =>
  fireEvent.scroll(screen.getByTestId('cases-list'), {
    nativeEvent: { contentOffset: { y: 500, x: 0 }, contentSize: { height: 1000, width: 390 }, layoutMeasurement: { height: 500, width: 390 } },
  });

describe('case list', () => {
  it('signed out shows the prompt; a sign-in through it loads that owner\'s list', async () => {
    // The account exists on the server but is not signed in, so the page starts without a session.
    const owner = addUser(server().db, { email: OWNER.email });
    const pet = addPet(server().db, owner.id, { name: 'Bruno' });
    cases(pet, 2);
    await renderApp(<CasesPage />);
    await until(() => expect(screen.getByText('Assigned cases will be listed here.')).toBeTruthy());
    expect(screen.getByText('You need to login to manage look your cases.')).toBeTruthy();
    // Nothing is asked while signed out (a refused request would end a session that never began).
    await settle();
    expect(listed()).toHaveLength(0);
    expect(doubles().analytics.screens()).toEqual(['Cases']);

    await press(screen.getByText('Sign In'));
    await until(() => expect(screen.getByTestId('login')).toBeTruthy());
    fireEvent.changeText(screen.getByLabelText('Email'), OWNER.email);
    fireEvent.changeText(screen.getByLabelText('Password'), OWNER.password);
    await press(screen.getByText('SignIn'));
    await until(() => expect(rows()).toEqual(['Case 1', 'Case 2']));
    // The list asks for its first page once after the sign-in, without a manual refresh.
    expect(listed().map((r) => r.body)).toEqual([{ page: 1 }]);
    expect(listed()[0].headers.authorization).toBeTruthy();
  });

  it('draws each case with its fallbacks and "You don\'t have any assigned cases." for none', async () => {
    const { pet } = await ownerWithPet();
    const vet = addVet(server().db, { email: 'vet@zop.test', friendly_name: 'Dr. Mehta' });
    const clinic = addClinic(server().db, { name: 'City Vet Clinic' });
    addCase(server().db, pet, { name: 'Ear infection', description: 'Right ear', vet_id: vet.id, clinic_id: clinic.id, created_at: day(20) });
    // With no vet or clinic id the row reads "No vet." and "No clinic."; an id without a record
    // reads "NA" instead.
    addCase(server().db, pet, { name: null, description: null, created_at: day(10) });
    // An id whose record the reply does not carry.
    addCase(server().db, pet, { name: 'Orphan', vet_id: 999, clinic_id: 999, created_at: day(5) });
    await renderApp(<CasesPage />);
    await until(() => expect(rows()).toEqual(['Ear infection', 'No title', 'Orphan']));
    const [first, second, third] = screen.getAllByTestId(/^case-\d+$/);
    expect(within(first).getByText('20/Feb/2026')).toBeTruthy();
    expect(within(first).getByText('Right ear')).toBeTruthy();
    expect(within(first).getByText('Vet: Dr. Mehta')).toBeTruthy();
    expect(within(first).getByText('Clinic: City Vet Clinic')).toBeTruthy();
    expect(within(second).getByText('Vet: No vet.')).toBeTruthy();
    expect(within(second).getByText('Clinic: No clinic.')).toBeTruthy();
    expect(within(third).getByText('Vet: NA')).toBeTruthy();
    expect(within(third).getByText('Clinic: NA')).toBeTruthy();

    // Empties the table in place, so the refresh below gets no cases and the rows already shown
    // have to make way for the empty text.
    server().db.table('cases').length = 0;
    await act(async () => {
      // The refresh handler is called directly and awaited inside act, so its state updates are
      // applied before the check.
      await screen.getByTestId('cases-list').props.refreshControl.props.onRefresh();
    });
    await until(() => expect(screen.getByText(NO_CASES)).toBeTruthy());
  });

  it('asks for the next page at the end of the list, and for nothing at the last', async () => {
    const { pet } = await ownerWithPet();
    // One full page plus three, so page 2 is short and ends the list.
    cases(pet, CASES_PER_PAGE + 3);
    await renderApp(<CasesPage />);
    const data = () => screen.getByTestId('cases-list').props.data as unknown[];
    await until(() => expect(data()).toHaveLength(CASES_PER_PAGE));
    scrollToEnd();
    await until(() => expect(data()).toHaveLength(CASES_PER_PAGE + 3));
    // The second scroll must come after loading has finished; otherwise a missing third request
    // could be due to a load in progress.
    await until(() => expect(screen.queryByTestId('loading-more')).toBeNull());
    scrollToEnd();
    await settle();
    expect(listed().map((r) => r.body)).toEqual([{ page: 1 }, { page: 2 }]);
  });

  it('a tap fetches the case with its id, without an overlay, then opens its page', async () => {
    const { pet } = await ownerWithPet();
    // The description is changed per case so that the opened page can be recognised by it.
    const [c] = cases(pet, 1, () => ({ description: 'Full description' }));
    await renderApp(<CasesPage />);
    await until(() => expect(rows()).toEqual(['Case 1']));
    let release!: () => void;
    // Holding the reply keeps the first tap unfinished while the second one is made.
    server().override({ path: 'cases/show', waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    await press(screen.getByTestId(`case-${c.id}`));
    await until(() => expect(server().requests('cases/show')).toHaveLength(1));
    // A second tap while it loads opens no second page.
    await press(screen.getByTestId(`case-${c.id}`));
    // Checked before the release, while the fetch is still running, since an overlay would be
    // visible just then.
    expect(screen.queryAllByLabelText('Loading')).toHaveLength(0);
    release();
    await until(() => expect(screen.getByTestId('case-page')).toBeTruthy());
    // A single entry proves that the second tap sent nothing. The id is compared as a string
    // because it travels in the query.
    expect(server().requests('cases/show').map((r) => r.query)).toEqual([{ case_id: String(c.id) }]);
    expect(screen.getByText('Full description')).toBeTruthy();
  });

  it('a failed fetch of the case opens nothing and says so', async () => {
    const { pet } = await ownerWithPet();
    const [c] = cases(pet, 1);
    await renderApp(<CasesPage />);
    await until(() => expect(rows()).toEqual(['Case 1']));
    // Simulates a lost connection for this one fetch; the list itself has already loaded.
    server().override({ path: 'cases/show', network: true, times: 1 });
    await press(screen.getByTestId(`case-${c.id}`));
    await until(() => expect(screen.getByText(NO_CONNECTION)).toBeTruthy());
    expect(screen.queryByTestId('case-page')).toBeNull();
  });

  it('another owner signing in never sees the first one\'s list', async () => {
    const { pet } = await ownerWithPet();
    cases(pet, 2);
    const neighbour = addUser(server().db, { email: SECOND_OWNER.email, username: SECOND_OWNER.email, mobile: null });
    cases(addPet(server().db, neighbour.id, { name: 'Rex' }), 1, () => ({ name: 'Neighbour case' }));
    // The test keeps the registry so that it can log out and in on the same ApplicationBloc the
    // page listens to, with the page still mounted.
    const registry = createBlocRegistry();
    await renderApp(<CasesPage />, registry);
    await until(() => expect(rows()).toEqual(['Case 1', 'Case 2']));
    let release!: () => void;
    // Set after the first owner's list has loaded, so the next list request, the neighbour's, is
    // the one held.
    server().override({ path: 'cases/index', waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    await act(async () => {
      await registry.get(ApplicationBloc).logout();
    });
    await act(async () => {
      // The login is followed by loading the user, and both have to finish before the neighbour's
      // list is expected.
      await registry.get(ApplicationBloc).login({ username: SECOND_OWNER.email, password: SECOND_OWNER.password });
      await registry.get(ApplicationBloc).loadUser();
    });
    // One request belongs to each owner; a third would mean that the logout or the login had asked
    // once too often.
    await until(() => expect(listed()).toHaveLength(2));
    // While the neighbour's page 1 is on its way: the spinner, not the first owner's cases.
    expect(rows()).toEqual([]);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    release();
    await until(() => expect(rows()).toEqual(['Neighbour case']));
  });
});
