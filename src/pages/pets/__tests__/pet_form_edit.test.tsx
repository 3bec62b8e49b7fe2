/*
 * Tests the full edit form: a stored pet is opened, perhaps changed, and sent, and the body of the
 * update is compared with what was stored. The opening helper signs in, stores the row, turns it
 * into a pet by way of the server's JSON and returns the row, whose id the requests must carry.
 * Tests vary one shared valid pet by a field or two, so a refusal can be traced to the field that
 * was varied. Overrides and picker images are queued before the press that uses them, and the
 * request log tells what was sent and in which order.
 */
import { act, fireEvent } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { Environment } from '#/environment';
import { useNavigator } from '#/framework/navigator';
import { Pet } from '#/models/pet';
import { PetFormEditPage } from '#/pages/pets/pet_form_edit';
import { PHOTO_NOT_UPLOADED } from '#/pages/pets/pet_form_common';
import { fixtureImage } from '#/platform/testing/devices';
import { doubles } from '#/platform/testing/install';
import { addBreedCatalogue, addPet, petJson } from '#server/families/pets';
import { withTestServer } from '#server/testing';
import type { Row } from '#server/db';
import { press, renderApp, screen, settle, signedInOwner, until, inControl } from '#test/harness';

const handle = withTestServer();
const server = () => handle.server;

beforeEach(() => {
  // One test reads the recorded screens, so analytics must be on before the form opens;
  // restoreAllMocks does not reset this assignment.
  Environment.enableAnalytics = true;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

function Opener({ pet }: { pet: Pet }) {
  const nav = useNavigator();
  // Keeps its first value while the form is open, so "closed with: none yet" proves that the push
  // has not resolved.
  const [result, setResult] = useState('none yet');
  return (
    <View>
      <Button onPress={async () => setResult(String(await nav.push<string>(<PetFormEditPage pet={pet} />, 'fullscreenDialog')))}>Open</Button>
      <Text>{`closed with: ${result}`}</Text>
    </View>
  );
}

/**
 * The breeds and the pet are stored before rendering, and the pet reaches the form in the shape
 * the server would send. Fields passed as null stay unset for the form, which is how the tests
 * reach its defaults.
 */
async function openFor(fields: Row) {
  const { user } = await signedInOwner(server());
  addBreedCatalogue(server().db);
  const row = addPet(server().db, user.id, fields);
  await renderApp(<Opener pet={Pet.fromMap(petJson(server().db, row))} />);
  await press(screen.getByText('Open'));
  await until(() => screen.getByText('Edit Pet'));
  return row;
}

const updates = () => server().requests('pets/update', 'POST');

/**
 * Passes the form's local checks as it stands. Tests spread it into a new object and put their own
 * fields after it, so theirs win and the shared constant is left unchanged.
 */
const COCO = { name: 'Coco', gender: 'female', color: 'Tricolour', breed_id: 2, dob: '2012-01-20', dob_type: 'exact', notes: 'Senior, soft diet.' };

describe('full pet edit form', () => {
  it('reports "PetFormMore" and sends every field, empty ones as empty texts', async () => {
    // The nulls cover three kinds of missing value: a state, a hair type and a yes-or-no flag.
    // They do not all go out in the same way, as the body below shows.
    const row = await openFor({ ...COCO, state: null, hair: null, microchip_number: '9810', has_medical_book: null });
    expect(doubles().analytics.screens()).toContain('PetFormMore');
    // A pet without a state shows "Alive".
    expect(screen.getByDisplayValue('Alive', inControl)).toBeTruthy();
    await press(screen.getByText('Update'));
    await until(() => screen.getByText('closed with: Pet updated successfully.'));
    // Unset texts go out as empty texts, but hair as null and the state as "alive", although the
    // row holds null for it. has_medical_book is missing on purpose: toEqual would refuse the key,
    // since the box was not touched.
    expect(updates()[0].body).toEqual({
      name: 'Coco',
      gender: 'female',
      color: 'Tricolour',
      breed_id: 2,
      dob: '2012-01-20',
      dob_type: 'exact',
      notes: 'Senior, soft diet.',
      full_name: '',
      number: '',
      country: '',
      microchip_number: '9810',
      microchip_maker: '',
      microchip_position: '',
      passport_number: '',
      medical_book_number: '',
      rabies_tag_number: '',
      license_tag: '',
      previous_owner_name: '',
      previous_owner_email: '',
      insurance_company_name: '',
      insurance_policy_number: '',
      insurance_policy_notes: '',
      markings: '',
      hair: null,
      state: 'alive',
      pet_id: row.id,
    });
  });

  it('sends "has_medical_book" only once the box is changed, and keeps it in the map', async () => {
    await openFor({ ...COCO, has_medical_book: true });
    // The 422 answers one update and keeps the form open, so the second Update below can show what
    // the form still remembers.
    server().override({ path: 'pets/update', status: 422, body: { messages: { markings: ['The markings are too long.'] } }, times: 1 });
    await press(screen.getByLabelText('Has medical book ?'));
    await press(screen.getByLabelText('Has medical book ?'));
    // The box starts at true, so three presses give false, true, false. An odd number leaves it
    // changed, and the presses between show that the value follows the box and not just the first
    // change.
    await press(screen.getByLabelText('Has medical book ?'));
    await press(screen.getByText('Update'));
    await until(() => screen.getByText('The markings are too long.'));
    expect(updates()[0].body.has_medical_book).toBe(false);
    await press(screen.getByText('Update'));
    await until(() => expect(updates()).toHaveLength(2));
    // The box was not touched between the two updates, so the changed value must have outlived the
    // refused one.
    expect(updates()[1].body.has_medical_book).toBe(false);
  });

  it('a pet without a medical book flag sends none unless the box is touched', async () => {
    await openFor({ ...COCO, has_medical_book: null });
    await press(screen.getByText('Update'));
    await until(() => expect(updates()).toHaveLength(1));
    // The key must be missing, not false: saving an untouched form must not turn "not known" into
    // "no".
    expect(updates()[0].body).not.toHaveProperty('has_medical_book');
  });

  it('opens the date-of-birth picker on a date older than its ten years, and keeps it', async () => {
    await openFor(COCO);
    expect(screen.getByDisplayValue('2012-01-20', inControl)).toBeTruthy();
    await press(screen.getByLabelText('DOB'));
    await until(() => screen.getAllByLabelText('Type in date'));
    // More than one element carries this label, so the first is taken. It switches the picker to
    // typed input, where the limits of its range show up as a message.
    await press(screen.getAllByLabelText('Type in date')[0]);
    // The field shows 2012-01-20 and the picker shows the same day as month, day and year.
    await until(() => screen.getByDisplayValue('01/20/2012'));
    // The held date is inside the range; a day before it is not.
    expect(screen.queryByText(/^Must be between/)).toBeNull();
    await act(async () => {
      fireEvent.changeText(screen.getByDisplayValue('01/20/2012'), '01/19/2012');
    });
    // The range starts at the held date itself: 01/19/2012 is refused and 01/20/2012 accepted.
    // With a fixed start ten years back, the pet's own date would be refused as soon as the picker
    // opened.
    await until(() => screen.getByText(/^Must be between/));
    await act(async () => {
      fireEvent.changeText(screen.getByDisplayValue('01/19/2012'), '01/20/2012');
    });
    await until(() => expect(screen.queryByText(/^Must be between/)).toBeNull());
    await press(screen.getByText('Save'));
    await settle();
    await press(screen.getByText('Update'));
    await until(() => expect(updates()).toHaveLength(1));
    // The date went from text to picker and back, and must not slip by a day on the way.
    expect(updates()[0].body.dob).toBe('2012-01-20');
  });

  it('a pet without a date of birth sends the day of opening', async () => {
    await openFor({ ...COCO, dob: null });
    await press(screen.getByText('Update'));
    await until(() => expect(updates()).toHaveLength(1));
    const today = new Date();
    const p = (n: number) => String(n).padStart(2, '0');
    // Built from the local parts of the date, because toISOString would give the UTC day, which
    // can differ from the local one near midnight. getMonth counts from 0, hence the + 1, and 5
    // March gives "03-05" after padding.
    expect(updates()[0].body.dob).toBe(`${today.getFullYear()}-${p(today.getMonth() + 1)}-${p(today.getDate())}`);
  });

  // Each row spoils one field of a pet that is otherwise valid: "Calm" has four characters where
  // five are needed, and "kiran@" has nothing after the @.
  it.each([
    ['a pet without a breed', { breed_id: null }, 'The Breed is required.'],
    ['notes of four characters', { notes: 'Calm' }, 'The Notes must be at least 5 characters.'],
    ['empty notes', { notes: '' }, 'The Notes is required.'],
    ['a previous owner e-mail that is none', { previous_owner_email: 'kiran@' }, 'The previous owner email is not a valid email format.'],
  ])('%s stops the update with its message', async (_case, fields, text) => {
    await openFor({ ...COCO, ...fields });
    await press(screen.getByText('Update'));
    // Read right after the press without a wait, since the message comes from the local check and
    // not from an answer.
    expect(screen.getByText(text)).toBeTruthy();
    expect(updates()).toHaveLength(0);
  });

  it('a 422 puts the server texts under their fields; the form stays open', async () => {
    await openFor(COCO);
    // The two keys sit in different parts of the form, a basic field and a license field, so the
    // texts have to be spread by key and not shown as one message.
    server().override({ path: 'pets/update', status: 422, body: { messages: { color: ['The color may only contain letters.'], license_tag: ['The license tag is taken.'] } }, times: 1 });
    await press(screen.getByText('Update'));
    await until(() => screen.getByText('The color may only contain letters.'));
    expect(screen.getByText('The license tag is taken.')).toBeTruthy();
    expect(screen.getByText('closed with: none yet', { includeHiddenElements: true })).toBeTruthy();
  });

  it('uploads a newly picked photo after the update; a failed upload still closes with the message', async () => {
    const row = await openFor(COCO);
    doubles().imagePicker.picks.push(fixtureImage('coco.png', 600, 800));
    await press(screen.getByLabelText('Change photo'));
    await press(screen.getByText('Form Camera'));
    await until(() => screen.getByLabelText('Picked photo'));
    // The update itself goes through; only the photo request loses its connection. The form
    // therefore closes with the save's message and the notice added to it.
    server().override({ path: 'pets/createPhoto', network: true });
    await press(screen.getByText('Update'));
    await until(() => screen.getByText(`closed with: Pet updated successfully. ${PHOTO_NOT_UPLOADED}`));
    // The failed upload is logged as well, so the list proves the order: the update first, then
    // the photo.
    expect(server().log.map((r) => r.path).filter((p) => p.startsWith('pets/'))).toEqual(['pets/update', 'pets/createPhoto']);
    expect(server().requests('pets/createPhoto')[0].parts.find((p) => p.fieldname === 'pet_id')?.value).toBe(String(row.id));
  });

  it('picking again, then "Cancel", keeps the first photo; a cancelled camera drops it', async () => {
    await openFor(COCO);
    // One image is queued for the whole test, and the first pick uses it up.
    doubles().imagePicker.picks.push(fixtureImage('first.png'));
    await press(screen.getByLabelText('Change photo'));
    await press(screen.getByText('Form Gallery'));
    await until(() => screen.getByLabelText('Picked photo'));
    await press(screen.getByLabelText('Change photo'));
    // Cancelling the dialog itself starts no pick, so the earlier photo must stay.
    await press(screen.getByText('Cancel'));
    await until(() => expect(screen.queryByText('Select Photo')).toBeNull());
    expect(screen.getByLabelText('Picked photo')).toBeTruthy();
    await press(screen.getByLabelText('Change photo'));
    // The queue is empty by now, which counts as a camera left without a picture. Unlike a
    // cancelled dialog, this drops the photo picked before.
    await press(screen.getByText('Form Camera'));
    await until(() => expect(screen.queryByLabelText('Picked photo')).toBeNull());
    await press(screen.getByText('Update'));
    await until(() => screen.getByText('closed with: Pet updated successfully.'));
    // The dropped photo must be gone from what the form sends too, not just from the screen.
    expect(server().requests('pets/createPhoto')).toHaveLength(0);
  });
});
