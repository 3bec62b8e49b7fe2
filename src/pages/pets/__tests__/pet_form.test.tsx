/*
 * Drives the pet form through a rendered app against a test server and checks what it shows, what
 * it sends and what it closes with. A small opener page pushes the form and prints the value the
 * push resolves to, so the outcome can be read as text on the screen. The usual path is to open
 * the form, fill it, queue picker results or server overrides, and then press Submit; what is
 * queued must be in place before the press that uses it up. The server's request log and its
 * tables are the second source of evidence beside the screen. The edit case does its own setup,
 * because it needs a stored pet before the form opens.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { format } from 'date-fns/format';
import React, { useState } from 'react';
import { Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { ApplicationBloc } from '#/blocs/application_bloc';
import { Environment } from '#/environment';
import { NO_CONNECTION, SOMETHING_WRONG } from '#/framework/busy';
import { useNavigator } from '#/framework/navigator';
import { Pet } from '#/models/pet';
import { PetFormPage } from '#/pages/pets/pet_form';
import { PHOTO_NOT_UPLOADED } from '#/pages/pets/pet_form_common';
import { PHOTO_FAILED } from '#/fragments/photo_picker_dialog';
import { fixtureImage } from '#/platform/testing/devices';
import { doubles } from '#/platform/testing/install';
import { addBreedCatalogue, addPet, petJson } from '#server/families/pets';
import { withTestServer } from '#server/testing';
import { press, renderApp, screen, settle, signedInOwner, step, until, inControl } from '#test/harness';

const handle = withTestServer();
/**
 * Read through a function at the time of use, so the helpers get whatever the handle holds while a
 * test runs and not what it held when the module loaded.
 */
const server = () => handle.server;

beforeEach(() => {
  // The first test reads the recorded analytics screens, so the flag must be on before the form
  // opens. It is a plain assignment: restoreAllMocks below undoes the console spy, but not this.
  Environment.enableAnalytics = true;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** Opens the form as the home tab does and shows what it closed with. */
function Opener({ pet, action = 'add' }: { pet: Pet; action?: string }) {
  const nav = useNavigator();
  // Stays "none yet" until the push resolves, which lets a test prove that the form has not
  // closed. String() makes a missing result visible too: undefined would read "closed with:
  // undefined".
  const [result, setResult] = useState('none yet');
  return (
    <View>
      <Button onPress={async () => setResult(String(await nav.push<string>(<PetFormPage pet={pet} action={action} />, 'fullscreenDialog')))}>Open</Button>
      <Text>{`closed with: ${result}`}</Text>
    </View>
  );
}

/**
 * Signs in and fills the breed catalogue before rendering, so both are there once the form asks
 * for them. The default pet already carries a gender and a DOB type, the two choices fillRex
 * leaves alone; a test that passes an empty pet is refused on those two.
 */
async function openForm(pet = Pet.fromMap({ gender: 'male', dob_type: 'exact' })) {
  await signedInOwner(server());
  addBreedCatalogue(server().db);
  const app = await renderApp(<Opener pet={pet} />);
  await press(screen.getByText('Open'));
  // The press only starts the push. Waiting for the title makes sure the form is up before a test
  // looks for its fields.
  await until(() => screen.getByText('Add Pet'));
  return app;
}

/**
 * Fills what the default pet lacks for a valid submit, apart from the date, which the form sets
 * itself. The notes are 15 characters long, above the minimum of 5 that the local check asks for.
 */
async function fillRex() {
  fireEvent.changeText(screen.getByLabelText('Name'), 'Rex');
  fireEvent.changeText(screen.getByLabelText('Color'), 'Brown');
  fireEvent.changeText(screen.getByLabelText('Notes'), 'A very good boy');
  await pickBreed('Beagle');
}

/**
 * Goes through the real picker and returns once the form's own control displays the name.
 * Returning right after the tap could let a following Submit run before the breed has arrived.
 */
async function pickBreed(name: string) {
  await press(screen.getByLabelText('Select Breed'));
  await until(() => screen.getByText(name));
  await press(screen.getByText(name));
  await until(() => screen.getByDisplayValue(name, inControl));
}

/**
 * The caller queues the image in the picker double first. The last wait needs the dialog to close,
 * so this helper fits a successful pick or a cancelled crop, but not a failing camera or crop,
 * which leaves the dialog open.
 */
async function pickPhoto(option: 'Form Camera' | 'Form Gallery') {
  await press(screen.getByLabelText('Change photo'));
  await until(() => screen.getByText(option));
  await press(screen.getByText(option));
  await until(() => expect(screen.queryByText('Select Photo')).toBeNull());
}

/**
 * Both are functions so that a call reads the log afresh; this is what lets until() poll for a
 * request that is still on its way.
 */
const created = () => server().requests('pets/create', 'POST');
const uploads = () => server().requests('pets/createPhoto', 'POST');

describe('pet creation form', () => {
  it('reports "PetForm" and starts with today as the date of birth and no breed', async () => {
    await openForm(Pet.fromMap({ gender: 'male', dob_type: 'exact', breed: { id: 1, name: 'Beagle', created_at: '2020-01-01 00:00:00', updated_at: '2020-01-01 00:00:00' } }));
    expect(doubles().analytics.screens()).toContain('PetForm');
    expect(screen.getByDisplayValue(format(new Date(), 'yyyy-MM-dd'), inControl)).toBeTruthy();
    // "add" never takes the given pet's breed.
    expect(screen.queryByDisplayValue('Beagle', inControl)).toBeNull();
    expect(screen.getByLabelText('Default pet picture')).toBeTruthy();
  });

  it('a failing camera or crop keeps the dialog open and the photo picked before', async () => {
    await openForm();
    doubles().imagePicker.picks.push(fixtureImage('first.png', 800, 600));
    await pickPhoto('Form Gallery');
    // The label "Picked photo" would be the same for a second picture, so the URI is kept to prove
    // at the end that it is still the first one.
    const first = screen.getByLabelText('Picked photo').props.source.uri;

    // An Error in the queue makes the camera call fail, where an image would make it succeed. The
    // presses below are written out because pickPhoto would wait for a dialog that stays open.
    doubles().imagePicker.picks.push(new Error('camera broke'));
    await press(screen.getByLabelText('Change photo'));
    await until(() => screen.getByText('Form Camera'));
    await press(screen.getByText('Form Camera'));
    await until(() => screen.getByText(PHOTO_FAILED));
    expect(screen.getByText('Select Photo')).toBeTruthy();

    // A crop that fails after a pick puts the earlier photo back too.
    doubles().imagePicker.picks.push(fixtureImage('second.png', 800, 600));
    // Here the pick succeeds and the crop after it fails, so a second image was already chosen
    // when the error comes.
    doubles().imagePicker.crops.push(new Error('crop broke'));
    // There is no press on "Change photo" before this one: the dialog is still open from the
    // failed camera.
    await press(screen.getByText('Form Gallery'));
    // The dialog was open before the press as well, so no new text marks the end of the crop.
    // Without letting pending work run, the next check could pass before the crop has failed.
    await settle(2);
    expect(screen.getByText('Select Photo')).toBeTruthy();
    await press(screen.getByText('Cancel'));
    await until(() => expect(screen.queryByText('Select Photo')).toBeNull());
    expect(screen.getByLabelText('Picked photo').props.source.uri).toBe(first);
  });

  it('a double press on Submit creates one pet', async () => {
    await openForm();
    await fillRex();
    // Both presses share one act, so React does not get to render a busy or disabled button
    // between them. The form has to refuse the second press by state it sets at once, not by what
    // the next render shows.
    await act(async () => {
      fireEvent.press(screen.getByText('Submit'));
      fireEvent.press(screen.getByText('Submit'));
    });
    await until(() => screen.getByText('closed with: Pet created successfully.'));
    // The log shows that one request was sent and the table that one row was stored; a server
    // dropping a duplicate would satisfy the second check but not the first.
    expect(created()).toHaveLength(1);
    expect(server().db.table('pets')).toHaveLength(1);
  });

  it('with a photo sends the create, then the upload, and closes with the message only after it', async () => {
    await openForm();
    await fillRex();
    doubles().imagePicker.picks.push(fixtureImage('rex.png', 800, 600));
    await pickPhoto('Form Gallery');
    expect(doubles().imagePicker.calls).toEqual(['pick:gallery', 'crop:512']);
    expect(screen.getByLabelText('Picked photo')).toBeTruthy();

    let release!: () => void;
    // The upload's answer is held until release() is called. The promise runs its executor at
    // once, so release is assigned before anything can use it, which is what the "!" on its
    // declaration promises.
    server().override({ path: 'pets/createPhoto', waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    await press(screen.getByText('Submit'));
    // The request is logged on arrival, before its held answer, so this wait ends while the upload
    // is still running.
    await until(() => expect(uploads()).toHaveLength(1));
    // Still open under the busy overlay while the upload runs.
    expect(screen.getByText('Add Pet', { includeHiddenElements: true })).toBeTruthy();
    // The opener lies beneath the form, so hidden elements must be included or this check would
    // pass without looking at it. The pattern leaves out the initial "closed with: none yet".
    expect(screen.queryByText(/^closed with: Pet/, { includeHiddenElements: true })).toBeNull();
    release();
    await until(() => screen.getByText('closed with: Pet created successfully.'));

    const order = server().log.filter((r) => r.path.startsWith('pets/')).map((r) => r.path);
    expect(order).toEqual(['pets/create', 'pets/createPhoto']);
    // toEqual also refuses extra keys, so a create must not carry a pet_id. The breed travels as
    // its id, looked up here by name, and not as an object.
    expect(created()[0].body).toEqual({
      name: 'Rex',
      gender: 'male',
      color: 'Brown',
      breed_id: server().db.table('breeds').find((b) => b.name === 'Beagle')!.id,
      dob: format(new Date(), 'yyyy-MM-dd'),
      dob_type: 'exact',
      notes: 'A very good boy',
    });
    const pet = server().db.table('pets')[0];
    // The upload names the pet by the id that the create produced, sent as text in a multipart
    // field. That is why the upload cannot start before the create has been answered.
    expect(uploads()[0].parts[0].value).toBe(String(pet.id));
    expect(pet.photo).toBeTruthy();
  });

  it('an upload failing after the owner signed out meanwhile: the save closes the form, and nothing is said of the photo', async () => {
    const app = await openForm();
    await fillRex();
    doubles().imagePicker.picks.push(fixtureImage());
    await pickPhoto('Form Camera');
    let release!: () => void;
    server().override({ path: 'pets/createPhoto', waitFor: new Promise<void>((r) => (release = r)), status: 500, body: { message: 'Server Error' }, times: 1 });
    await press(screen.getByText('Submit'));
    await until(() => expect(uploads()).toHaveLength(1));
    // The sign-out must fall between the arrival of the upload and its failure. Released earlier,
    // the failure would meet an owner who is still signed in, which is the case of the next test.
    await step(() => app.bloc(ApplicationBloc).logout());
    release();
    // The wait accepts any closing text that starts with "Pet"; the exact match after it then
    // rules out an added photo notice.
    await until(() => screen.getByText(/^closed with: Pet/));
    expect(screen.getByText('closed with: Pet created successfully.')).toBeTruthy();
  });

  it('a failed upload still closes with the save, and says the photo was not uploaded', async () => {
    await openForm();
    await fillRex();
    doubles().imagePicker.picks.push(fixtureImage());
    await pickPhoto('Form Camera');
    server().override({ path: 'pets/createPhoto', status: 500, body: { message: 'Server Error' } });
    await press(screen.getByText('Submit'));
    // The closing text is the save's message, a space and the photo notice. The pet stays stored,
    // because the create had succeeded before the upload failed.
    await until(() => screen.getByText(`closed with: Pet created successfully. ${PHOTO_NOT_UPLOADED}`));
    expect(server().db.table('pets')).toHaveLength(1);
  });

  it('a cancelled crop leaves no photo: nothing is uploaded', async () => {
    await openForm();
    await fillRex();
    doubles().imagePicker.picks.push(fixtureImage());
    // A null crop stands for a cancelled one. Unlike an Error it closes the dialog, so pickPhoto
    // can be used here.
    doubles().imagePicker.crops.push(null);
    await pickPhoto('Form Gallery');
    expect(screen.getByLabelText('Default pet picture')).toBeTruthy();
    await press(screen.getByText('Submit'));
    await until(() => screen.getByText('closed with: Pet created successfully.'));
    expect(uploads()).toHaveLength(0);
  });

  it('checks locally first and sends nothing while a field fails', async () => {
    await openForm();
    // Three characters miss the minimum of 5, while name, color and breed are still empty, so one
    // submit brings up four messages together.
    fireEvent.changeText(screen.getByLabelText('Notes'), 'abc');
    await press(screen.getByText('Submit'));
    for (const text of ['The Name is required.', 'The Color is required.', 'The Breed is required.', 'The Notes must be at least 5 characters.']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The same field has two messages: "abc" is too short, an empty text is missing.
    fireEvent.changeText(screen.getByLabelText('Notes'), '');
    await press(screen.getByText('Submit'));
    expect(screen.getByText('The Notes is required.')).toBeTruthy();
    expect(created()).toHaveLength(0);
  });

  it('opened with an empty pet, an unpicked gender and DOB type are refused', async () => {
    // No gender and no DOB type are preselected here, and fillRex sets neither, so these two are
    // what is left to refuse.
    await openForm(Pet.fromMap({}));
    await fillRex();
    await press(screen.getByText('Submit'));
    expect(screen.getByText('The Gender is required.')).toBeTruthy();
    expect(screen.getByText('The DOB Type is required.')).toBeTruthy();
    expect(created()).toHaveLength(0);
  });

  it('leaving the breed picker without a choice keeps the breed', async () => {
    await openForm();
    await pickBreed('Beagle');
    await press(screen.getByLabelText('Select Breed'));
    await until(() => screen.getByText('Search Breeds'));
    // Leaving by "Back" gives the form no breed, and the form must not take that as clearing the
    // field.
    await press(screen.getByLabelText('Back'));
    await until(() => expect(screen.queryByText('Search Breeds')).toBeNull());
    expect(screen.getByDisplayValue('Beagle', inControl)).toBeTruthy();
  });

  it('a 422 shows the server texts under their fields, until the next submit checks locally again', async () => {
    await openForm();
    await fillRex();
    // The override answers one create with texts keyed by field name, name and dob, which the form
    // has to place under the matching fields.
    server().override({
      path: 'pets/create',
      status: 422,
      body: { messages: { name: ['The name has already been taken.'], dob: ['The dob must be a date before or equal to today.'] } },
      times: 1,
    });
    await press(screen.getByText('Submit'));
    await until(() => screen.getByText('The name has already been taken.'));
    expect(screen.getByText('The dob must be a date before or equal to today.')).toBeTruthy();
    // Typing keeps the server's texts; the form stays open with what was entered.
    fireEvent.changeText(screen.getByLabelText('Name'), '');
    // Gives a reaction to the typing time to happen, since the point is that the server's text is
    // still there afterwards.
    await settle();
    expect(screen.getByText('The name has already been taken.')).toBeTruthy();
    // The name is empty by now, so this submit stops at the local check, and the required message
    // takes the place of the server's text.
    await press(screen.getByText('Submit'));
    expect(screen.queryByText('The name has already been taken.')).toBeNull();
    expect(screen.getByText('The Name is required.')).toBeTruthy();
    expect(screen.getByText('Add Pet')).toBeTruthy();
  });

  // The rows cover failures that belong to no field of the form. A server message is shown as it
  // came, even one keyed to "owner", which has no field here; a success without the pet and a lost
  // connection get the app's own texts instead.
  it.each([
    ['a 422 with a message', { status: 422, body: { message: 'You can keep at most 10 pets.' } }, 'You can keep at most 10 pets.'],
    ['a 422 with texts no field shows', { status: 422, body: { messages: { owner: ['The owner is blocked.'] } } }, 'The owner is blocked.'],
    ['a 401', { status: 401, body: { message: 'Unauthenticated.' } }, 'Unauthenticated.'],
    ['a 200 without the pet', { status: 200, body: { message: 'Pet created successfully.' } }, SOMETHING_WRONG],
    ['no connection', { network: true }, NO_CONNECTION],
  ])('%s keeps the form open and tells the owner', async (_case, override, text) => {
    await openForm();
    await fillRex();
    server().override({ path: 'pets/create', ...override, times: 1 });
    await press(screen.getByText('Submit'));
    await until(() => screen.getByText(text));
    expect(screen.getByText('Add Pet')).toBeTruthy();
    expect(screen.getByDisplayValue('Rex')).toBeTruthy();
    // The opener still shows its initial text, so the push has not resolved and what was typed can
    // be sent again.
    expect(screen.getByText('closed with: none yet', { includeHiddenElements: true })).toBeTruthy();
  });

  it('"edit" starts from the pet\'s breed and sends the update with its id', async () => {
    const { user } = await signedInOwner(server());
    addBreedCatalogue(server().db);
    // The catalogue is filled first because the row refers to it by id: breed_id 2 is the Beagle
    // the form is expected to show.
    const row = addPet(server().db, user.id, { name: 'Coco', gender: 'female', color: 'Tricolour', breed_id: 2, dob: '2012-01-20', dob_type: 'exact', notes: 'Senior, soft diet.' });
    // The pet passes through the server's JSON form and the app's own parser, so the form starts
    // from the same shape a loaded pet would have.
    await renderApp(<Opener pet={Pet.fromMap(petJson(server().db, row))} action="edit" />);
    await press(screen.getByText('Open'));
    await until(() => screen.getByText('Edit Pet'));
    expect(screen.getByDisplayValue('Beagle', inControl)).toBeTruthy();
    expect(screen.getByDisplayValue('2012-01-20', inControl)).toBeTruthy();
    await press(screen.getByText('Submit'));
    await until(() => screen.getByText('closed with: Pet updated successfully.'));
    expect(created()).toHaveLength(0);
    // Nothing was changed before Submit, so the stored values must come back unaltered. The body
    // has the keys of a create plus pet_id.
    expect(server().requests('pets/update')[0].body).toEqual({
      name: 'Coco',
      gender: 'female',
      color: 'Tricolour',
      breed_id: 2,
      dob: '2012-01-20',
      dob_type: 'exact',
      notes: 'Senior, soft diet.',
      pet_id: row.id,
    });
  });
});
