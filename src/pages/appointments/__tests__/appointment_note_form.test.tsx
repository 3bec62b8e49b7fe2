/*
 * Renders the note form, either pushed above a plain page or opened from the notes page, and
 * checks what it draws, what it posts to the test server and what value it closes with. A typical
 * test seeds an owner with a visit, pushes the form, waits for its fields, fills them, presses the
 * submit button, and then reads the screen and the server's request log. The server and the bloc
 * registry carry the shared state, so the registry that holds the signed-in user has to be the one
 * the app is rendered with. An override has to be set before the press whose request it answers.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { format } from 'date-fns/format';
import React from 'react';
import { Text } from 'react-native';

import { ApplicationBloc } from '#/blocs/application_bloc';
import { createBlocRegistry } from '#/blocs/registry';
import { NO_CONNECTION, SOMETHING_WRONG } from '#/framework/busy';
import { rootNavigator } from '#/framework/navigator';
import * as sharedPrefs from '#/framework/shared_prefs';
import { Appointment } from '#/models/appointment';
import { AppointmentNote } from '#/models/appointment_note';
import { User } from '#/models/user';
import { AppointmentNoteFormPage, SIGN_IN_TEXT } from '#/pages/appointments/appointment_note_form';
import { AppointmentNotesPage } from '#/pages/appointments/appointment_notes';
import { NOTE_ADDED } from '#server/families/appointment_notes';
import { doubles } from '#/platform/testing/install';
import type { Row } from '#server/db';
import { addAppointment } from '#server/families/appointments';
import { withTestServer } from '#server/testing';
import { pickDate, press, quietScreenTests, renderApp, screen, settle, signedInOwner, until } from '#test/harness';

const handle = withTestServer();
/**
 * Reads `handle.server` at each call instead of once at load, so a test works with the server the
 * handle holds at that moment.
 */
const server = () => handle.server;

quietScreenTests();

/**
 * 24 × 3600 × 1000 = 86,400,000 ms, one day.
 */
const DAY_MS = 24 * 3600 * 1000;
/**
 * Reads the request log anew at each call, so it can be polled inside `until` and counted again
 * later in the same test.
 */
const creates = () => server().requests('appointmentNotes/create', 'POST');

/** A signed-in owner (published on the current-user stream) with one visit. */
async function ownerWithVisit() {
  // The user comes first because the visit is stored under `user.id`.
  const { user } = await signedInOwner(server());
  const visit = addAppointment(server().db, user.id, { title: 'Skin check' });
  const registry = createBlocRegistry();
  // The user is published on this registry alone. A test that leaves out the returned `registry`
  // gets a fresh one from `openForm`, with no user set on it.
  registry.get(ApplicationBloc).setAuthUser(User.fromMap(user));
  return { user, visit, registry };
}

/** The form pushed above a page, as the notes page opens it; `closed` is what it closed with. */
async function openForm(visit: Row, registry = createBlocRegistry(), note = new AppointmentNote(), type = 'add') {
  // The page beneath gives the form something to close onto.
  await renderApp(<Text>Beneath</Text>, registry);
  // One object, filled in later and returned now, so a test can poll `done`. `result` alone could
  // not tell a form that is still open from one that closed with undefined.
  const closed: { result?: unknown; done: boolean } = { done: false };
  act(() => {
    // The promise of `push` settles when the form closes, so it is deliberately not awaited:
    // waiting here would block the test before it could touch the form.
    void rootNavigator.push(<AppointmentNoteFormPage appointment={Appointment.fromMap(visit)} note={note} type={type} />).then((result) => Object.assign(closed, { result, done: true }));
  });
  return closed;
}

async function fill({ title, description, date }: { title?: string; description?: string; date?: Date }) {
  await act(async () => {
    // Compared with undefined and not by truthiness, so an empty string is still typed into the
    // field, while a text left out keeps what the form already shows.
    if (title !== undefined) fireEvent.changeText(screen.getByLabelText('Title'), title);
    if (description !== undefined) fireEvent.changeText(screen.getByLabelText('Description'), description);
  });
  // Picked after the texts and outside their `act`, since `pickDate` is an awaited sequence of its
  // own. Without a date the field is left untouched.
  if (date) await pickDate('Date', date);
}

describe('note form', () => {
  it('signed out: asks to sign in under "New Note"; "Submit" stays and sends nothing', async () => {
    const visit = addAppointment(server().db, 1, { title: 'Skin check' });
    // With the token gone and `openForm` falling back on a fresh registry, neither the store nor
    // the stream offers a signed-in user.
    await sharedPrefs.removeAuthToken();
    await openForm(visit);
    await until(() => expect(screen.getByText(SIGN_IN_TEXT)).toBeTruthy());
    expect(screen.getByText('New Note')).toBeTruthy();
    expect(screen.getByText('Sign In')).toBeTruthy();
    expect(screen.queryByLabelText('Title')).toBeNull();
    await press('Submit');
    // Leaves time for a stray request to reach the server; without it the empty list below could
    // pass merely because it was read too early.
    await settle();
    expect(creates()).toEqual([]);
    expect(doubles().analytics.screens()).toEqual(['AppointmentNoteForm']);
  });

  // Each row breaks one rule and keeps the other values valid, so the expected message can come
  // from that rule alone: one letter against a minimum of 2, three letters against a minimum of 5.
  it.each([
    ['a one-letter title', { title: 'a', description: 'At night mostly.', date: true }, 'The Title must be at least 2 characters.'],
    ['a three-letter description', { title: 'Itching', description: 'abc', date: true }, 'The Description must be at least 5 characters.'],
    ['an empty title', { title: '', description: 'At night mostly.', date: true }, 'The Title is required.'],
    ['no date', { title: 'Itching', description: 'At night mostly.', date: false }, 'The Date is required.'],
  ])('with %s says why under the field and sends nothing', async (_case, values, message) => {
    const { visit, registry } = await ownerWithVisit();
    await openForm(visit, registry);
    await until(() => expect(screen.getByLabelText('Title')).toBeTruthy());
    // The table holds a flag instead of a date; the real date is made when the test runs, so it is
    // today and lies within the days the picker offers.
    await fill({ title: values.title, description: values.description, date: values.date ? new Date() : undefined });
    await press('Submit');
    await until(() => expect(screen.getByText(message)).toBeTruthy());
    await settle();
    expect(creates()).toEqual([]);
  });

  it('sends title, description, date and the appointment as JSON; a 200 closes it and the notes page shows the message and page 1 again', async () => {
    const { visit, registry } = await ownerWithVisit();
    // Starts from the notes page instead of `openForm`, so the real caller receives the form's
    // result and reacts to it.
    await renderApp(<AppointmentNotesPage appointment={Appointment.fromMap(visit)} />, registry);
    // Waits for the first load, so that the second index request counted at the end can only be
    // the reload after the form closed.
    await until(() => expect(server().requests('appointmentNotes/index')).toHaveLength(1));
    await press(screen.getByLabelText('Add Note'));
    await until(() => expect(screen.getByLabelText('Title')).toBeTruthy());
    // Three days ahead is within the offered range and differs from today, so a form that sent
    // today's date regardless of the pick would fail.
    const when = new Date(Date.now() + 3 * DAY_MS);
    await fill({ title: 'Itching', description: 'At night mostly.', date: when });
    await press('Submit');
    await until(() => expect(screen.getByText('Appointment note has been added successfully.')).toBeTruthy());
    expect(screen.queryByText('New Note')).toBeNull();
    expect(creates()).toHaveLength(1);
    const body = creates()[0].body as Record<string, unknown>;
    // Comparing the keys as an array also fixes their order, which the object comparison on the
    // next line ignores.
    expect(Object.keys(body)).toEqual(['title', 'description', 'date', 'appointment_id']);
    expect(body).toEqual({ title: 'Itching', description: 'At night mostly.', date: format(when, 'yyyy-MM-dd'), appointment_id: visit.id });
    await until(() => expect(screen.getByText('Itching')).toBeTruthy());
    // The first '1' is the page's opening load, the second the reload caused by the returned
    // message.
    expect(server().requests('appointmentNotes/index').map((r) => r.query.page)).toEqual(['1', '1']);
  });

  it('a 422 without "message" holding only "date" shows it under "Date" alone and keeps the texts; the next submit drops it', async () => {
    const { visit, registry } = await ownerWithVisit();
    const closed = await openForm(visit, registry);
    await until(() => expect(screen.getByLabelText('Title')).toBeTruthy());
    await fill({ title: 'Itching', description: 'At night mostly.', date: new Date() });
    // `times: 1` spends the override on the first submit; the second one reaches the server's
    // regular handler and succeeds.
    server().override({ path: 'appointmentNotes/create', status: 422, body: { messages: { date: ['The date must be a date after yesterday.'] } }, times: 1 });
    await press('Submit');
    await until(() => expect(screen.getByText('The date must be a date after yesterday.')).toBeTruthy());
    // The form's own field messages start with "The " as well, so exactly one match means that no
    // other field shows an error.
    expect(screen.getAllByText(/^The /)).toHaveLength(1);
    expect(screen.getByLabelText('Title').props.value).toBe('Itching');
    expect(screen.getByLabelText('Description').props.value).toBe('At night mostly.');
    // A new date redraws the form: the server's text stays until the next submit.
    await pickDate('Date', new Date(Date.now() + DAY_MS));
    expect(screen.getByText('The date must be a date after yesterday.')).toBeTruthy();
    await press('Submit');
    await until(() => expect(closed.done).toBe(true));
    // Closing with the regular success text shows that the earlier server message under "Date" did
    // not hold back the second submit.
    expect(closed.result).toBe(NOTE_ADDED);
    expect(screen.queryByText('New Note')).toBeNull();
    // The refused request and the accepted one.
    expect(creates()).toHaveLength(2);
  });

  // The first row also carries a field text, 'x', beside its `message`. The check for 'x' at the
  // end shows that the general message wins and that nothing is put under "Title".
  it.each([
    ['a 422 with "message"', { status: 422, body: { message: 'Notes are closed for this appointment.', messages: { title: ['x'] } } }, 'Notes are closed for this appointment.'],
    ['a lost connection', { network: true }, NO_CONNECTION],
    ['a success other than 200', { status: 201, body: { message: 'Queued.' } }, 'Queued.'],
    ['a 200 that is no map', { status: 200, body: 'OK' }, SOMETHING_WRONG],
  ])('%s closes the busy overlay, tells it and leaves the form open', async (_case, override, told) => {
    const { visit, registry } = await ownerWithVisit();
    await openForm(visit, registry);
    await until(() => expect(screen.getByLabelText('Title')).toBeTruthy());
    await fill({ title: 'Itching', description: 'At night mostly.', date: new Date() });
    // The row is spread last, so it supplies the status and body or the network failure; no row
    // sets `path` or `times`, which therefore stand as written here.
    server().override({ path: 'appointmentNotes/create', times: 1, ...override });
    await press('Submit');
    await until(() => expect(screen.getByText(told)).toBeTruthy());
    expect(screen.getByText('New Note')).toBeTruthy();
    // The busy overlay is found by its "Loading" label; if it stayed, it would cover a form the
    // user still has to correct.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByText('x')).toBeNull();
  });

  it('a 200 without "message" closes it with an empty text, which the notes page shows as nothing', async () => {
    const { visit, registry } = await ownerWithVisit();
    const closed = await openForm(visit, registry);
    await until(() => expect(screen.getByLabelText('Title')).toBeTruthy());
    await fill({ title: 'Itching', description: 'At night mostly.', date: new Date() });
    server().override({ path: 'appointmentNotes/create', status: 200, body: {}, times: 1 });
    await press('Submit');
    await until(() => expect(closed.done).toBe(true));
    // `result` starts out unset, so an exact empty string proves that the form handed back a text,
    // though an empty one.
    expect(closed.result).toBe('');
  });

  it('sends once for two quick presses', async () => {
    const { visit, registry } = await ownerWithVisit();
    await openForm(visit, registry);
    await until(() => expect(screen.getByLabelText('Title')).toBeTruthy());
    await fill({ title: 'Itching', description: 'At night mostly.', date: new Date() });
    // The promise executor runs synchronously and assigns `release` before anything uses it. The
    // `!` tells the type checker so, as it cannot see that.
    let release!: () => void;
    // Holding the answer keeps the first request pending while the second press is handled, the
    // time at which a duplicate would be sent.
    server().override({ path: 'appointmentNotes/create', waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    try {
      // Both presses land before the busy overlay covers the form.
      await act(async () => {
        fireEvent.press(screen.getByText('Submit'));
        fireEvent.press(screen.getByText('Submit'));
      });
      await until(() => expect(creates()).toHaveLength(1));
    } finally {
      // Released even when the wait above fails, so the held request does not stay pending after
      // the test.
      release();
    }
    await until(() => expect(screen.queryByText('New Note')).toBeNull());
    // Counted again once the form has closed, to catch a second request that arrived late.
    expect(creates()).toHaveLength(1);
  });

  it('"edit" reads "Update Note" and "Update", fills the texts, starts without a date, and creates a further note without an id', async () => {
    const { visit, registry } = await ownerWithVisit();
    // Months count from 0, so this is 5 March 2020, a day in the past that the picker does not
    // offer.
    const note = new AppointmentNote({ id: 41, title: 'Itching', description: 'At night mostly.', date: new Date(2020, 2, 5) });
    const closed = await openForm(visit, registry, note, 'edit');
    await until(() => expect(screen.getByText('Update Note')).toBeTruthy());
    expect(screen.getByLabelText('Title').props.value).toBe('Itching');
    expect(screen.getByLabelText('Description').props.value).toBe('At night mostly.');
    // Pressed before any date is picked: the required message shows that the note's own date was
    // not carried into the form.
    await press('Update');
    await until(() => expect(screen.getByText('The Date is required.')).toBeTruthy());
    await pickDate('Date', new Date());
    await press('Update');
    await until(() => expect(closed.done).toBe(true));
    expect(closed.result).toBe(NOTE_ADDED);
    expect(screen.queryByText('Update Note')).toBeNull();
    expect(creates()[0].path).toBe('appointmentNotes/create');
    // `toEqual` fails on an extra key with a value, so this also proves that the note's id 41 is
    // not sent.
    expect(creates()[0].body).toEqual({ title: 'Itching', description: 'At night mostly.', date: format(new Date(), 'yyyy-MM-dd'), appointment_id: visit.id });
  });

  it('offers the days from today to 30 days ahead', async () => {
    const { visit, registry } = await ownerWithVisit();
    await openForm(visit, registry);
    await until(() => expect(screen.getByLabelText('Date')).toBeTruthy());
    await press(screen.getByLabelText('Date'));
    // The calendar is recognised by its props, and `visible: true` makes the wait last until it is
    // really open.
    await until(() => expect(screen.UNSAFE_queryAllByProps({ locale: 'en', mode: 'single', visible: true })).toHaveLength(1));
    const { startDate, endDate } = screen.UNSAFE_queryAllByProps({ locale: 'en', mode: 'single', visible: true })[0].props.validRange;
    const today = new Date();
    // Compared as formatted days because the two dates are made at different moments and would
    // differ in their time of day.
    expect(format(startDate, 'yyyy-MM-dd')).toBe(format(today, 'yyyy-MM-dd'));
    // The last day offered is 30 × 86,400,000 ms after now: opened on 1 June, the range ends on 1
    // July.
    expect(format(endDate, 'yyyy-MM-dd')).toBe(format(new Date(today.getTime() + 30 * DAY_MS), 'yyyy-MM-dd'));
  });
});
