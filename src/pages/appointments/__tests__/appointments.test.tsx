/*
 * Drives the appointments list page against a test server, from opening and row contents to paging
 * and tapping a row. Each test signs an owner in first, because the seeded rows carry that user's
 * id, then writes rows to the server's database and opens the page. Results are read from two
 * sides: what is on screen, and which requests the server recorded. An override changes one coming
 * answer, so it has to be registered before the action that sends the request. Requests can be
 * held on a promise, which lets a test look at the page while it is still waiting.
 */
import { act, fireEvent } from '@testing-library/react-native';
import React from 'react';

import { Environment } from '#/environment';
import { rootNavigator } from '#/framework/navigator';
import type { Appointment } from '#/models/appointment';
import { AppointmentsPage, NO_APPOINTMENTS } from '#/pages/appointments/appointments';
import { openPage } from '#test/addresses';

import { press, quietScreenTests, screen, settle, signedInOwner, until } from '#test/harness';
import { addAppointment, addCategory, addService, addToCart } from '#server/families/appointments';
import { addClinic, addVet } from '#server/families/clinics';
import { addPet, addPetPhoto } from '#server/families/pets';
import { tinyPng } from '#server/png';
import { withTestServer } from '#server/testing';
import { shownPicture } from '#test/pictures';

const handle = withTestServer();
/**
 * Reads the server from the handle at each call, so a test gets the one the handle holds at that
 * moment rather than one captured while the module loads.
 */
const server = () => handle.server;
quietScreenTests();

const page = () => <AppointmentsPage />;
/**
 * The recorded list queries in order of arrival. Tests compare the whole array, so one request too
 * many fails them just as a missing one does. Page numbers are strings here, since they travelled
 * in a query string.
 */
const queries = () => server().requests('appointments/index').map((r) => r.query);
/**
 * The kinds of the routes now on the navigator, used to prove that a tap added exactly one page or
 * none.
 */
const kinds = () => rootNavigator.routes().map((r) => r.kind);
/**
 * Takes the data handed to the list instead of the rows drawn, so a count of 20 or 23 holds even
 * when the list draws only some of them.
 */
const rowTitles = () => (screen.getByTestId('appointments-list').props.data as Appointment[]).map((a) => a.title);

/**
 * Places the view at the very end: offset 500 plus a visible height of 500 equals the content
 * height of 1000, leaving a distance of 0.
 */
function scrollToEnd() {
  fireEvent.scroll(screen.getByTestId('appointments-list'), {
    nativeEvent: { contentOffset: { y: 500, x: 0 }, contentSize: { height: 1000, width: 390 }, layoutMeasurement: { height: 500, width: 390 } },
  });
}

/**
 * Seeds "Visit 1" up to the given count for one pet of a newly signed-in owner. The highest number
 * is the one added last, which the paging test relies on when it expects the newest visit on top.
 */
async function ownerWithVisits(count: number) {
  const { user } = await signedInOwner(server());
  const pet = addPet(server().db, user.id, { name: 'Bruno' });
  for (let i = 1; i <= count; i++) addAppointment(server().db, user.id, { title: `Visit ${i}`, pet_id: pet.id });
  return { user, pet };
}

describe('opening', () => {
  it('asks for page 1 at every opening and shows the spinner until it answers', async () => {
    await ownerWithVisits(2);
    // The promise constructor runs its callback at once, so this is assigned before the override
    // is even registered. The "!" tells the compiler what it cannot work out itself.
    let answer!: () => void;
    server().override({ path: 'appointments/index', waitFor: new Promise<void>((r) => (answer = r)), times: 1 });
    await openPage(page, 'page');
    // Waiting for the request to arrive comes first. Without it, the missing row below would prove
    // nothing, as the page might not have asked yet.
    await until(() => expect(queries()).toEqual([{ page: '1' }]));
    expect(screen.getByTestId('appointments-page')).toBeTruthy();
    expect(screen.queryByText('Visit 2')).toBeNull();
    await act(async () => answer());
    await until(() => expect(screen.getByText('Visit 2')).toBeTruthy());

    await press(screen.getByLabelText('Back'));
    await press(screen.getByText('Open'));
    // Two equal entries show that the second opening loads page 1 afresh instead of reusing the
    // rows of the first.
    await until(() => expect(queries()).toEqual([{ page: '1' }, { page: '1' }]));
  });

  it("an empty list: \"You don't have any appointments.\"", async () => {
    await signedInOwner(server());
    await openPage(page, 'page');
    await until(() => expect(screen.getByText(NO_APPOINTMENTS)).toBeTruthy());
  });

  it('a failed page 1 is told and can be asked again', async () => {
    await ownerWithVisits(1);
    // Only the first request fails, so the one sent by "Try again" reaches the seeded visit.
    server().override({ path: 'appointments/index', status: 500, body: { message: 'Server Error' }, times: 1 });
    await openPage(page, 'page');
    await until(() => expect(screen.getByText('Try again')).toBeTruthy());
    expect(screen.getByText('Server Error')).toBeTruthy();
    await press(screen.getByText('Try again'));
    await until(() => expect(screen.getByText('Visit 1')).toBeTruthy());
  });
});

describe('a row', () => {
  it('shows title, date, description, the vet, clinic and mobile clinic by name and the cart amount', async () => {
    const { user } = await signedInOwner(server());
    const pet = addPet(server().db, user.id, { name: 'Misty' });
    const vet = addVet(server().db, { friendly_name: 'Dr. Meera Iyer' });
    const clinic = addClinic(server().db, { name: 'Happy Paws' });
    const van = addClinic(server().db, { name: 'ZOP Mobile Clinic 1', type: 'mobile' });
    const service = addService(server().db, addCategory(server().db), { price: '500.00' });
    const cart = addToCart(server().db, user.id, [service.id]);
    addAppointment(server().db, user.id, { title: 'Cough', description: 'Coughing at night', date: '2020-03-05', pet_id: pet.id, vet_id: vet.id, clinic_id: clinic.id, mobile_clinic_id: van.id, cart_id: cart.id });
    await openPage(page, 'page');
    await until(() => expect(screen.getByText('Cough')).toBeTruthy());
    // Several values change shape on the way to the screen: the date 2020-03-05 reads
    // "05/Mar/2020", and a cart holding one service at "500.00" reads "500.0 /-".
    for (const text of ['05/Mar/2020', 'Coughing at night', 'Vet: Dr. Meera Iyer', 'Clinic : Happy Paws', 'Mobile Clinic: ZOP Mobile Clinic 1', '500.0 /-']) expect(screen.getByText(text)).toBeTruthy();
  });

  it('without title, date, vet, clinic, mobile clinic and amount: "No title", "NA", three times "Not Assigned" and "0.0 /-"', async () => {
    const { user } = await signedInOwner(server());
    const pet = addPet(server().db, user.id, { name: 'Coco' });
    // Inserted directly, so that the appointment does have a cart and its amount is zero. The "0.0
    // /-" expected below is therefore a formatted zero.
    const empty = server().db.insert('service_carts', { user_id: user.id, status: 'booked', type: 'service', amount: 0, tax: 0 });
    addAppointment(server().db, user.id, { title: null, date: null, description: 'Called in', pet_id: pet.id, cart_id: empty.id });
    await openPage(page, 'page');
    await until(() => expect(screen.getByText('No title')).toBeTruthy());
    // getByText throws when more than one element matches, so this also proves there is a single
    // "NA". It belongs to the date, since the description was given.
    expect(screen.getByText('NA')).toBeTruthy();
    expect(screen.getByText('Vet: Not Assigned')).toBeTruthy();
    expect(screen.getByText('Clinic : Not Assigned')).toBeTruthy();
    expect(screen.getByText('Mobile Clinic: Not Assigned')).toBeTruthy();
    expect(screen.getByText('0.0 /-')).toBeTruthy();
  });

  it('an id whose record the reply left out shows "NA" rather than failing', async () => {
    const { user } = await signedInOwner(server());
    // No vet or clinics are seeded under these ids. That is a different case from having no id: a
    // null id reads "Not Assigned", while an id without a record reads "NA".
    addAppointment(server().db, user.id, { title: 'Orphan', vet_id: 404, clinic_id: 405, mobile_clinic_id: 406 });
    await openPage(page, 'page');
    await until(() => expect(screen.getByText('Orphan')).toBeTruthy());
    // The vet comes back as an empty record; the clinics as none at all.
    expect(screen.getByText('Vet: NA')).toBeTruthy();
    expect(screen.getByText('Clinic : NA')).toBeTruthy();
    expect(screen.getByText('Mobile Clinic: NA')).toBeTruthy();
  });

  it('the pet: its photo with the stored token once read, else its initial; an empty name leaves the circle empty', async () => {
    const { user, token } = await signedInOwner(server());
    const bruno = addPet(server().db, user.id, { name: 'Bruno' });
    addPetPhoto(server().db, bruno, tinyPng([196, 140, 60]));
    const misty = addPet(server().db, user.id, { name: 'Misty' });
    const nameless = addPet(server().db, user.id, { name: '' });
    // "as const" keeps each pair a tuple, so the title is typed as a string and the pet as a row.
    // A plain array would give both the same mixed type.
    for (const [title, pet] of [['With photo', bruno], ['Without photo', misty], ['Nameless', nameless]] as const) addAppointment(server().db, user.id, { title, pet_id: pet.id });
    await openPage(page, 'page');
    // Waits for the picture itself and not just for the row, because the picture needs the stored
    // token and that may be read after the row is drawn.
    await until(() => expect(screen.getByLabelText('Bruno photo')).toBeTruthy());
    expect(shownPicture(screen.getByLabelText('Bruno photo'))).toEqual({ uri: `${Environment.apiBaseUrl}pets/media?file_name=${bruno.photo}`, headers: { Authorization: token } });
    expect(screen.getByText('M')).toBeTruthy();
    const avatars = screen.getAllByLabelText(' avatar');
    // With an empty name only the suffix of the label is left. A single match means that the
    // nameless pet is the one row labelled so.
    expect(avatars).toHaveLength(1);
    expect(screen.queryByText('?')).toBeNull();
  });
});

describe('paging', () => {
  it('the next page at the end, under a progress bar, appended; a failed further page is told and asked again; none after the last', async () => {
    // 23 visits make pages of 10, 10 and 3, which gives a full further page, a short last one and
    // an end to stop at.
    await ownerWithVisits(23);
    await openPage(page, 'page');
    await until(() => expect(rowTitles()).toHaveLength(10));
    expect(rowTitles()[0]).toBe('Visit 23');

    // Matching on page 2 keeps the failure away from any other page, and it is used up after one
    // request.
    server().override({ path: 'appointments/index', match: { page: 2 }, status: 500, body: { message: 'Try later.' }, times: 1 });
    await act(async () => scrollToEnd());
    await until(() => expect(screen.getByText('Try later.')).toBeTruthy());
    // The failed load must be over before the next scroll, so that the scroll meets a page that is
    // free to ask again.
    await until(() => expect(screen.queryByTestId('loading-more')).toBeNull());

    let answer!: () => void;
    server().override({ path: 'appointments/index', match: { page: 2 }, waitFor: new Promise<void>((r) => (answer = r)), times: 1 });
    // The same scroll now asks for page 2 a second time. Holding the reply keeps the progress bar
    // up long enough to be seen.
    await act(async () => scrollToEnd());
    await until(() => expect(screen.getByTestId('loading-more')).toBeTruthy());
    await act(async () => answer());
    await until(() => expect(rowTitles()).toHaveLength(20));
    expect(screen.queryByTestId('loading-more')).toBeNull();

    await act(async () => scrollToEnd());
    await until(() => expect(rowTitles()).toHaveLength(23));
    await act(async () => scrollToEnd());
    // Gives a stray request time to reach the server before the queries are compared.
    await settle();
    // Page 2 appears twice, once failed and once answered. Page 3 brought the last three rows, and
    // the scroll after it sent nothing.
    expect(queries()).toEqual([{ page: '1' }, { page: '2' }, { page: '2' }, { page: '3' }]);
  });
});

describe('a tap', () => {
  it('fetches the appointment without an overlay and opens the fetched record; back leaves the list without a reload', async () => {
    const { user } = await ownerWithVisits(1);
    const visit = server().db.table('appointments').find((a) => a.user_id === user.id)!;
    await openPage(page, 'page');
    await until(() => expect(screen.getByText('Visit 1')).toBeTruthy());
    // The server has news since the list was loaded.
    visit.title = 'Visit 1, rescheduled';
    await press(screen.getByText('Visit 1'));
    await until(() => expect(screen.getByTestId('appointment-page')).toBeTruthy());
    expect(server().requests('appointments/show').map((r) => r.query)).toEqual([{ appointment_id: String(visit.id) }]);
    // One entry more than the two left after the failed fetch below, and none for an overlay.
    expect(kinds()).toEqual(['page', 'page', 'page']);
    expect(screen.getByText('Visit 1, rescheduled')).toBeTruthy();

    await press(screen.getByLabelText('Back'));
    await until(() => expect(screen.getByTestId('appointments-list')).toBeTruthy());
    await settle();
    expect(queries()).toHaveLength(1);
    // The text must match in full, so "Visit 1, rescheduled" would not satisfy it. The list still
    // shows the title it loaded, although the server's row has changed since.
    expect(screen.getByText('Visit 1')).toBeTruthy();
  });

  it('a failed fetch opens nothing and is told', async () => {
    await ownerWithVisits(1);
    await openPage(page, 'page');
    await until(() => expect(screen.getByText('Visit 1')).toBeTruthy());
    // Registered once the list is up, just before the tap that will request the record.
    server().override({ path: 'appointments/show', status: 404, body: { message: 'Appointment not found.' }, times: 1 });
    await press(screen.getByText('Visit 1'));
    await until(() => expect(screen.getByText('Appointment not found.')).toBeTruthy());
    expect(kinds()).toEqual(['page', 'page']);
  });
});
