/*
 * Checks the two detail pages reached from an appointment, one for a clinic and one for a vet,
 * along with the holders that fetch their records. Most tests seed a record, open its page by id,
 * wait for the reply and compare the page's texts in reading order as one exact list. That
 * comparison catches missing, extra and misplaced entries alike. Recorded requests confirm the
 * method, query and body, and overrides supply slow, failing or malformed replies. The last test
 * for each holder calls it directly, without a page, to show that a fetched record goes to the
 * caller and is not published.
 */
import { act, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { ClinicsBloc } from '#/blocs/clinics_bloc';
import { Environment } from '#/environment';
import { UsersBloc } from '#/blocs/users_bloc';
import { rootNavigator } from '#/framework/navigator';
import { SOMETHING_WRONG } from '#/framework/busy';
import { SnackBarQueue } from '#/framework/snack_bars';
import { ClinicShowPage, NOT_IMPLEMENTED } from '#/pages/appointments/clinic_show';
import { NOT_VERIFIED, UserShowPage, VERIFIED } from '#/pages/appointments/user_show';
import { openPage } from '#test/addresses';
import { press, quietScreenTests, screen, settle, signedInOwner, until } from '#test/harness';
import { addClinic, addClinicService, addVet, addVetPhoto } from '#server/families/clinics';
import { withTestServer } from '#server/testing';
import type { Row } from '#server/db';
import { shownPicture } from '#test/pictures';

const handle = withTestServer();
const server = () => handle.server;
quietScreenTests();

/**
 * Lists the strings under an element in tree order. When a Text has several children, only its own
 * strings are joined; a nested Text is found separately and becomes the next entry. So a Text
 * holding "a " and a nested "b" gives "a " and then "b", with the space kept. Anything that is
 * neither a string nor an array counts as empty and is dropped.
 */
function texts(testID: string): string[] {
  return within(screen.getByTestId(testID))
    .UNSAFE_getAllByType(Text)
    .map((t) => (Array.isArray(t.props.children) ? t.props.children.filter((c: unknown) => typeof c === 'string').join('') : typeof t.props.children === 'string' ? t.props.children : ''))
    .filter((t) => t !== '' && !/^[\u{E000}-\u{F8FF}\u{F0000}-\u{FFFFD}]+$/u.test(t));
}

/**
 * "void" discards what maybePop returns, so act does not wait for its answer.
 */
const back = () => act(async () => void rootNavigator.maybePop());

/**
 * Flattening merges a style array into one object, so the colour is found wherever in the array it
 * was set.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style)?.color;

describe('the clinic page', () => {
  async function openClinic(clinicId: number) {
    await openPage(() => <ClinicShowPage clinicId={clinicId} />, 'page');
  }

  // A clinic with enough detail to fill most of the page. Monday is given twice with Tuesday in
  // between, so slots that were merely listed in order would look different from slots grouped by
  // day. Fields passed in are spread last and win over the values here.
  function sunshine(fields: Row = {}) {
    const clinic = addClinic(
      server().db,
      { name: 'Sunshine Vet Clinic', label: 'Main branch', type_display: 'Static', address_line1: '12 MG Road', state: 'Karnataka', country: 'India', pin_code: '560001', latitude: 17.4, longitude: 78.5, web: 'https://sunshine.zop.test', ...fields },
      [
        { day: 'monday', from: '10:00', to: '11:00' },
        { day: 'tuesday', from: '09:00', to: '10:00' },
        { day: 'monday', from: '12:00', to: '13:00' },
      ],
    );
    // The two services cover both price cases, one discounted and one not, and also both forms of
    // a price, as text and as a number.
    addClinicService(server().db, clinic, { name: 'General consultation', description: 'A full check-up.', price: '500.00', discounted_price: '450.00' });
    addClinicService(server().db, clinic, { name: 'Vaccination', description: 'Core vaccines.', price: 800, discounted_price: null });
    return clinic;
  }

  it('"Clinic" and a spinner, then one GET "clinics/show" with only "clinic_id"; the name, the thirteen details, slots by day in first-seen order, services with their prices', async () => {
    const clinic = sunshine();
    let release!: () => void;
    server().override({ path: 'clinics/show', waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    await openClinic(clinic.id);
    // The request is now known to be held at the server, so the missing details below are those of
    // a page still waiting.
    await until(() => expect(server().requests('clinics/show')).toHaveLength(1));
    expect(screen.getByText('Clinic')).toBeTruthy();
    expect(screen.queryByTestId('clinic-details')).toBeNull();
    release();
    await until(() => expect(screen.getByTestId('clinic-details')).toBeTruthy());
    // The whole list is compared, so a second request or an additional query field would fail
    // here. The id is a string because it travels in the query.
    expect(server().requests('clinics/show').map((r) => [r.method, r.query])).toEqual([['GET', { clinic_id: String(clinic.id) }]]);
    expect(screen.getByText('Sunshine Vet Clinic')).toBeTruthy();
    // The second address line and the vehicle number were not given and read "NA". City, mobile
    // and e-mail come from the defaults of addClinic, as sunshine sets none of them.
    expect(texts('clinic-details')).toEqual([
      'Details',
      'Label :', 'Main branch', 'Type :', 'Static', 'Address line1 :', '12 MG Road', 'Address line2 :', 'NA', 'City :', 'Bengaluru',
      'State :', 'Karnataka', 'Country :', 'India', 'Pincode :', '560001', 'Location :', '17.4, 78.5', 'Mobile :', '9800000000',
      'Email :', 'clinic@zop.test', 'Web :', 'https://sunshine.zop.test', 'Vehicle No :', 'NA',
    ]);
    // Both Monday slots stand under one heading although Tuesday was added between them. Days
    // follow their first appearance, and slots keep their order within the day.
    expect(texts('clinic-slots')).toEqual(['Slots', 'Monday', '10:00 - 11:00', '12:00 - 13:00', 'Tuesday', '09:00 - 10:00']);
    expect(screen.UNSAFE_queryAllByProps({ selected: true })).toHaveLength(0);
    // With a discount, the lower price comes first and the full price follows in brackets, struck
    // through as checked below. Without one there is a single price, so 800 reads "₹ 800.0 /-".
    expect(texts('clinic-services')).toEqual(['Services', 'General consultation', '₹ 450.0 /- ', '(₹ 500.0 /-)', 'A full check-up.', 'Vaccination', '₹ 800.0 /-', 'Core vaccines.']);
    expect(StyleSheet.flatten(screen.getByText('(₹ 500.0 /-)').props.style).textDecorationLine).toBe('line-through');
  });

  it('missing values: label and type empty, the rest "NA", the location by latitude alone; no slots and no services leave their headings', async () => {
    // Longitude is given but latitude is not, and the location is expected to read "NA" rather
    // than half a pair.
    const clinic = addClinic(server().db, { name: 'Bare', type_display: null, email: null, mobile: null, city: null, longitude: 78.5 });
    await openClinic(clinic.id);
    await until(() => expect(screen.getByTestId('clinic-details')).toBeTruthy());
    // "Label :" is followed at once by "Type :" because both values are empty strings, which the
    // helper leaves out. The other missing values are shown as "NA" and so stay in the list.
    expect(texts('clinic-details')).toEqual([
      'Details',
      'Label :', 'Type :', 'Address line1 :', 'NA', 'Address line2 :', 'NA', 'City :', 'NA', 'State :', 'NA', 'Country :', 'NA', 'Pincode :', 'NA',
      'Location :', 'NA', 'Mobile :', 'NA', 'Email :', 'NA', 'Web :', 'NA', 'Vehicle No :', 'NA',
    ]);
    expect(texts('clinic-slots')).toEqual(['Slots']);
    expect(texts('clinic-services')).toEqual(['Services']);
  });

  it('a tap on a service hides the snack bar on screen, then shows "Not impleted yet."', async () => {
    await openClinic(sunshine().id);
    await until(() => expect(screen.getByTestId('clinic-services')).toBeTruthy());
    const calls: string[] = [];
    // The originals are taken before the spies go in, because the replacements call them. Read
    // afterwards, these would be the spies themselves, and each call would repeat without end.
    const hide = SnackBarQueue.prototype.hideCurrent;
    const show = SnackBarQueue.prototype.show;
    // A plain function is needed here: it receives the queue as "this" and passes it on to the
    // original. Both spies record and then call through, so the bar really appears.
    jest.spyOn(SnackBarQueue.prototype, 'hideCurrent').mockImplementation(function (this: SnackBarQueue) {
      calls.push('hide');
      hide.call(this);
    });
    jest.spyOn(SnackBarQueue.prototype, 'show').mockImplementation(function (this: SnackBarQueue, bar) {
      // A bar may be passed as bare text or as an object with its text in "content"; both are
      // recorded as text.
      calls.push(typeof bar === 'string' ? bar : bar.content);
      show.call(this, bar);
    });
    await press(screen.getByLabelText('General consultation'));
    await press(screen.getByLabelText('Vaccination'));
    // One shared array records both methods, which makes the order visible: for each tap the hide
    // comes before the show.
    expect(calls).toEqual(['hide', NOT_IMPLEMENTED, 'hide', NOT_IMPLEMENTED]);
    expect(screen.getByText(NOT_IMPLEMENTED)).toBeTruthy();
  });

  it('a failed load keeps the spinner and tells the owner', async () => {
    server().override({ path: 'clinics/show', status: 404, body: { message: 'Clinic not found.' }, times: 1 });
    await openClinic(999);
    await until(() => expect(screen.getByText('Clinic not found.')).toBeTruthy());
    expect(screen.getByText('Clinic')).toBeTruthy();
    // The error message alone does not mean the page has moved on. The details stay absent, as
    // they do before a first reply.
    expect(screen.queryByTestId('clinic-details')).toBeNull();
  });

  it('the holder publishes nothing and fails on a body that is no clinic', async () => {
    const bloc = new ClinicsBloc();
    const published: unknown[] = [];
    bloc.clinics.subscribe((v) => published.push(v));
    const clinic = sunshine();
    expect((await bloc.getClinic({ clinic_id: clinic.id })).name).toBe('Sunshine Vet Clinic');
    // Valid JSON sent as a ready-made string with its content type, so the parsing succeeds and
    // the refusal comes from the array not being a clinic.
    server().override({ path: 'clinics/show', status: 200, body: '[]', headers: { 'content-type': 'application/json' }, times: 1 });
    await expect(bloc.getClinic({ clinic_id: clinic.id })).rejects.toThrow();
    // This time the body is an object with an id and a name, and it is still refused. A partial
    // record must not pass as a clinic.
    server().override({ path: 'clinics/show', status: 200, body: { id: 1, name: 'No dates' }, times: 1 });
    await expect(bloc.getClinic({ clinic_id: clinic.id })).rejects.toThrow();
    // Checked after one success and two failures, so none of these outcomes reached the
    // subscribers.
    expect(published).toEqual([]);
  });
});

describe('the clinic page location', () => {
  // Each coordinate as the shortest text that reads back as it, a whole number with ".0"; a latitude of 0 is one.
  it.each([
    [17, 78, '17.0, 78.0'],
    [0, -0.5, '0.0, -0.5'],
    [-33, 151.25, '-33.0, 151.25'],
    [12.971599, 77.594566, '12.971599, 77.594566'],
  ])('latitude %p and longitude %p read "%s"', async (latitude, longitude, text) => {
    const clinic = addClinic(server().db, { name: 'Lakeside', latitude, longitude });
    await openPage(() => <ClinicShowPage clinicId={clinic.id} />, 'page');
    await until(() => expect(screen.getByTestId('clinic-details')).toBeTruthy());
    const details = texts('clinic-details');
    // Takes the entry right after the label. This works because each case has a location text; an
    // empty one would be left out and the next label would be read instead.
    expect(details[details.indexOf('Location :') + 1]).toBe(text);
  });
});

describe('the vet page', () => {
  async function openVet(vetId: number) {
    await openPage(() => <UserShowPage vetId={vetId} />, 'page');
  }

  // A vet with all eight items filled in, one verified contact and one unverified, so that both
  // marks appear on the same page. Overrides are spread last, and an explicit undefined replaces a
  // default too.
  const rohan = (fields: Row = {}) =>
    addVet(server().db, {
      first_name: 'Rohan',
      last_name: 'Das',
      friendly_name: 'Dr. Rohan Das',
      gender_display: 'Male',
      email: 'rohan.vet@zop.test',
      email_verified: true,
      mobile: 9811122233,
      mobile_verified: false,
      telephone: '080-41234567',
      designation: 'Veterinary Physician',
      is_available_for_emergency: true,
      ...fields,
    });

  it('"User" and a spinner, then one POST "users/vetShow" with {"vet_id"} and no query; the name and the eight items with their marks', async () => {
    await signedInOwner(server());
    const vet = rohan();
    let release!: () => void;
    server().override({ path: 'users/vetShow', waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    await openVet(vet.id);
    await until(() => expect(server().requests('users/vetShow')).toHaveLength(1));
    expect(screen.getByText('User')).toBeTruthy();
    release();
    await until(() => expect(screen.getByText('Dr. Rohan Das')).toBeTruthy());
    // Unlike the clinic's id, this one travels in a JSON body and stays a number, while the query
    // is empty.
    expect(server().requests('users/vetShow').map((r) => [r.method, r.query, r.body])).toEqual([['POST', {}, { vet_id: vet.id }]]);
    // The first text is cut off so that the comparison starts at the first label. The space after
    // the address and after the number belongs to the contact's own text, with the mark following
    // as a separate entry.
    expect(texts('user-show-page').slice(1)).toEqual([
      'First Name :', 'Rohan', 'Last Name :', 'Das', 'Gender :', 'Male',
      'Email :', 'rohan.vet@zop.test ', VERIFIED, 'Mobile :', '9811122233 ', NOT_VERIFIED,
      'Telephone :', '080-41234567', 'Designation :', 'Veterinary Physician', 'Emergency :', 'Yes',
    ]);
    expect(colourOf(VERIFIED)).toBe('#51D88A');
    expect(colourOf(NOT_VERIFIED)).toBe('#EF5753');
  });

  // The first case sets the mobile's flag but removes the number, and no mark may appear. In the
  // second the e-mail is missing yet keeps its mark; its text is a lone space, which is not empty
  // and so stays in the list.
  it.each([
    ['no mobile: "NA" and no mark, whatever its flag; no e-mail flag: not verified; no emergency flag: "No"', { mobile: null, mobile_verified: true, email_verified: undefined, is_available_for_emergency: undefined }, ['Email :', 'rohan.vet@zop.test ', NOT_VERIFIED, 'Mobile :', 'NA'], 'No'],
    ['a verified mobile, no e-mail, emergency false', { email: null, email_verified: false, mobile_verified: true, is_available_for_emergency: false }, ['Email :', ' ', NOT_VERIFIED, 'Mobile :', '9811122233 ', VERIFIED], 'No'],
  ])('%s', async (_, fields, contact, emergency) => {
    await signedInOwner(server());
    const vet = rohan(fields);
    await openVet(vet.id);
    await until(() => expect(screen.getByText('Dr. Rohan Das')).toBeTruthy());
    const all = texts('user-show-page');
    // Cutting between two labels copes with either length: five entries when the mobile has no
    // mark, six when it has one.
    expect(all.slice(all.indexOf('Email :'), all.indexOf('Telephone :'))).toEqual(contact);
    expect(all.at(-1)).toBe(emergency);
  });

  it('the photo band: the picture with the token, the icon without a token or without a photo', async () => {
    const { token } = await signedInOwner(server());
    const vet = rohan();
    addVetPhoto(server().db, vet);
    await openVet(vet.id);
    await until(() => expect(screen.getByLabelText('Dr. Rohan Das photo')).toBeTruthy());
    const photo = screen.getByLabelText('Dr. Rohan Das photo');
    expect(shownPicture(photo)).toEqual({ uri: `${Environment.apiBaseUrl}users/vetMedia?file_name=${vet.avatar}`, headers: { Authorization: token } });
    expect(StyleSheet.flatten(photo.props.style)).toEqual(expect.objectContaining({ height: 200, width: '100%' }));
    expect(photo.props.resizeMode).toBe('stretch');

    // The first vet's page is left before the second opens, so the "No photo" icon found below
    // belongs to the vet without a picture.
    await back();
    const plain = rohan({ friendly_name: 'Dr. Plain' });
    await openVet(plain.id);
    await until(() => expect(screen.getByText('Dr. Plain')).toBeTruthy());
    expect(screen.getByLabelText('No photo')).toBeTruthy();
  });

  it('signed out: the icon even for a vet with a photo', async () => {
    const vet = rohan();
    addVetPhoto(server().db, vet);
    await openVet(vet.id);
    await until(() => expect(screen.getByText('Dr. Rohan Das')).toBeTruthy());
    // A picture could still turn up after the name is drawn, so the page gets time to finish
    // before its absence is checked.
    await settle();
    expect(screen.getByLabelText('No photo')).toBeTruthy();
    expect(screen.queryByLabelText('Dr. Rohan Das photo')).toBeNull();
  });

  it('a failed load keeps the spinner and tells the owner', async () => {
    // The status reports success but the body cannot be parsed. There is no message from the
    // server to show, so the general one is expected.
    server().override({ path: 'users/vetShow', status: 200, body: 'not json', times: 1 });
    await openVet(1);
    await until(() => expect(screen.getByText(SOMETHING_WRONG)).toBeTruthy());
    expect(screen.getByText('User')).toBeTruthy();
  });

  it('the holder publishes nothing', async () => {
    const bloc = new UsersBloc();
    const published: unknown[] = [];
    bloc.vets.subscribe((v) => published.push(v));
    const vet = rohan();
    // The caller gets the vet as the return value, which is what lets the stream stay silent.
    expect((await bloc.getVet({ vet_id: vet.id })).friendlyName).toBe('Dr. Rohan Das');
    expect(published).toEqual([]);
  });
});
