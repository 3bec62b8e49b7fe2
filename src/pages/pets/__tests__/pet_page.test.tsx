/*
 * Tests the pet hub, the switcher in the app bar and the details page, which all follow one shared
 * selected pet. A test stores pets on the server, renders a page and publishes a pet on the bloc's
 * selectedPet stream; the pages wait until that happens and redraw when it changes. The switcher
 * publishes on the same stream, so a choice made on one page shows on the page beneath it too.
 * Navigation is checked through the number of routes on the root navigator, where an open dialog
 * counts as one.
 */
import { act, within } from '@testing-library/react-native';
import React from 'react';
import { Snackbar } from 'react-native-paper';

import { PetsBloc } from '#/blocs/pets_bloc';
import { Environment } from '#/environment';
import { rootNavigator } from '#/framework/navigator';
import { AppBar, Scaffold } from '#/framework/scaffold';
import * as sharedPrefs from '#/framework/shared_prefs';
import { peek } from '#/framework/use_stream';
import { PetsSwitch } from '#/fragments/pets_switch';
import { Pet } from '#/models/pet';
import { PetPage, REPORTS_NOT_BUILT } from '#/pages/pets/pet';
import { PetMorePage } from '#/pages/pets/pet_more';
import { doubles } from '#/platform/testing/install';
import { addBreedCatalogue, addPet, addPetPhoto, petJson } from '#server/families/pets';
import { tinyPng } from '#server/png';
import type { Row } from '#server/db';
import { withTestServer } from '#server/testing';
import { press, quietScreenTests, renderApp, screen, settle, signedInOwner, step, until } from '#test/harness';
import { shownPicture } from '#test/pictures';

const handle = withTestServer();
const server = () => handle.server;

quietScreenTests();

/**
 * Stores two contrasting pets: bruno has the summary fields filled, misty leaves out color, breed,
 * date and notes. Their medical book flags differ as well, so the details page can show both
 * answers.
 */
async function ownerWithPets() {
  const { user } = await signedInOwner(server());
  const db = server().db;
  addBreedCatalogue(db);
  const bruno = addPet(db, user.id, { name: 'Bruno', gender: 'male', color: 'Golden', breed_id: 19, dob: '2020-03-05', notes: 'Loves long walks.', has_medical_book: true, hair: 'short' });
  const misty = addPet(db, user.id, { name: 'misty', gender: 'female', has_medical_book: false });
  // addPet hands out a Kavro ID unasked, as bruno's KV10001 shows, so it is cleared afterwards to
  // get a pet without one.
  misty.kavro_id = null;
  return { bruno, misty };
}

/** A pet-scoped screen's app bar, as every list screen carries it. */
function SwitcherHost() {
  return <Scaffold appBar={<AppBar title="Records" actions={<PetsSwitch />} />} />;
}

/**
 * Converts the row as it stands at the call, so a test that changes a row must do so before
 * calling this.
 */
const asPet = (row: Row) => Pet.fromMap(petJson(server().db, row));

/** The value cell beside a label in the shown table. */
const valueOf = (label: string, index = 0) => {
  // The default text matching folds the non-breaking space into a plain one, so a label can be
  // given as "Name :". The raw children compared further down still hold the original character,
  // which is why it is replaced there.
  const labelNode = screen.getAllByText(label)[index];
  // Two levels up from the label is the table row, so this depends on how the page nests its
  // cells. The row's texts for "Name :" are the label and "Bruno"; the first that is not the label
  // is the value. An empty value counts too, because the pattern also matches an empty text.
  const row = labelNode.parent!.parent!;
  // A label's " :" is drawn with a non-breaking space.
  return within(row as never).getAllByText(/.*/).map((n) => n.props.children).filter((t) => String(t).replace(/\u00A0/g, ' ') !== label)[0];
};

describe('pet profile hub', () => {
  it('waits with "Pet details", a spinner and no switcher until a pet is selected', async () => {
    const { bruno } = await ownerWithPets();
    const app = await renderApp(<PetPage />);
    // Gives the page time to do whatever it does without a selection, so the checks below show a
    // lasting wait and not just the first frame.
    await settle();
    expect(screen.getByText('Pet details')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByLabelText('Select Pet')).toBeNull();
    await step(() => app.bloc(PetsBloc).selectedPet.next(asPet(bruno)));
    await until(() => screen.getByText('Kavro ID :'));
    // The name is drawn in two places on the page; a later test counts on this when it expects
    // four for two pages.
    expect(screen.getAllByText('Bruno')).toHaveLength(2);
    expect(screen.getByLabelText('Select Pet')).toBeTruthy();
    // An exact list, so going from the waiting state to the loaded one must not report the screen
    // a second time.
    expect(doubles().analytics.screens()).toEqual(['Pet']);
  });

  it('shows the seven summary rows, "NA" for what is missing, and no placeholder for name or Kavro ID', async () => {
    const { bruno, misty } = await ownerWithPets();
    const app = await renderApp(<PetPage />);
    await step(() => app.bloc(PetsBloc).selectedPet.next(asPet(bruno)));
    await until(() => screen.getByText('Kavro ID :'));
    expect(valueOf('Name :')).toBe('Bruno');
    // The stored values are turned into display text: breed_id 19 becomes the breed's name, and
    // 2020-03-05 becomes 05/Mar/2020.
    expect(['Kavro ID :', 'Gender :', 'Color :', 'Breed :', 'Dob :', 'Notes :'].map((l) => valueOf(l))).toEqual([
      'KV10001',
      'male',
      'Golden',
      'Labrador Retriever',
      '05/Mar/2020',
      'Loves long walks.',
    ]);
    await step(() => app.bloc(PetsBloc).selectedPet.next(asPet(misty)));
    // The page was already showing bruno, so the test waits for the new name before it reads the
    // other cells; they could still be his otherwise.
    await until(() => expect(valueOf('Name :')).toBe('misty'));
    // Name and Kavro ID are left empty when missing, while the other rows fall back to "NA".
    expect(valueOf('Kavro ID :')).toBe('');
    expect(['Gender :', 'Color :', 'Breed :', 'Dob :', 'Notes :'].map((l) => valueOf(l))).toEqual(['female', 'NA', 'NA', 'NA', 'NA']);
    // No photo: the first character exactly as stored.
    for (const avatar of screen.getAllByLabelText('misty avatar')) expect(within(avatar).getByText('m')).toBeTruthy();
  });

  it.each([
    ['with a stored token shows the photo, asked for with the token', true],
    ['without a stored token shows the initial and asks for no photo', false],
  ])('a pet with a photo %s', async (_case, withToken) => {
    const { bruno } = await ownerWithPets();
    addPetPhoto(server().db, bruno, tinyPng([200, 120, 40]));
    // Read before it may be removed, because the expected header is compared with it.
    const token = await sharedPrefs.getAuthToken();
    // Must happen before rendering, so that the page finds no token when it decides between photo
    // and initial.
    if (!withToken) await sharedPrefs.removeAuthToken();
    const app = await renderApp(<PetPage />);
    const pet = asPet(bruno);
    await step(() => app.bloc(PetsBloc).selectedPet.next(pet));
    await until(() => screen.getByText('Kavro ID :'));
    await settle();
    if (withToken) {
      // More than one element can carry this label, so the one that has a picture source is picked
      // out.
      const photo = screen.getAllByLabelText('Bruno photo').find((n) => n.props.source);
      // The stored token goes out as the whole Authorization value, with no scheme added by the
      // page.
      expect(shownPicture(photo!)).toEqual({ uri: pet.photoUrl, headers: { Authorization: token } });
      expect(pet.photoUrl).toBe(`${Environment.apiBaseUrl}pets/media?file_name=${bruno.photo}`);
    } else {
      // No photo element exists at all, so nothing could ask for the picture without a token.
      expect(screen.queryByLabelText('Bruno photo')).toBeNull();
      expect(within(screen.getAllByLabelText('Bruno avatar')[0]).getByText('B')).toBeTruthy();
    }
  });

  // Leading spaces are skipped before the first character is taken: "  Misty" gives "M". If
  // nothing is left, as with "   ", an empty name or null, the result is "?".
  it.each([
    ['a name typed with leading spaces', '  Misty', 'M'],
    ['an ordinary name', 'Bruno', 'B'],
    ['a name of spaces only', '   ', '?'],
    ['an empty name', '', '?'],
    ['no name', null, '?'],
  ])('without a photo, %s (%p) draws %p in the photo area and the switcher', async (_case, name, initial) => {
    const { user } = await signedInOwner(server());
    const row = addPet(server().db, user.id, { name });
    const app = await renderApp(<PetPage />);
    await step(() => app.bloc(PetsBloc).selectedPet.next(asPet(row)));
    await until(() => screen.getByText('Kavro ID :'));
    // The label as drawn, spaces and all.
    const avatars = screen.getAllByLabelText(`${name ?? ''} avatar`, { normalizer: (text) => text });
    // One avatar is in the photo area and one in the switcher, and both must agree on the initial.
    expect(avatars).toHaveLength(2);
    // The normalizer leaves the text as it is. The default would trim it, and an initial drawn
    // with a stray space would pass.
    for (const avatar of avatars) expect(within(avatar).getByText(initial, { normalizer: (text) => text })).toBeTruthy();
  });

  it('"Reports" replaces the shown snack bar with its notice', async () => {
    const { bruno } = await ownerWithPets();
    const app = await renderApp(<PetPage />);
    await step(() => app.bloc(PetsBloc).selectedPet.next(asPet(bruno)));
    await until(() => screen.getByLabelText('Pet Reports'));
    // Looked up again at each call, because the visible prop changes as the timers run. The query
    // throws if more than one Snackbar is mounted.
    const bar = () => screen.UNSAFE_getByType(Snackbar);
    // Switched on after the page has loaded, so the waits above still run on real time.
    jest.useFakeTimers();
    try {
      await press(screen.getByLabelText('Pet Reports'));
      act(() => jest.advanceTimersByTime(3000));
      await press(screen.getByLabelText('Pet Reports'));
      expect(screen.getAllByText(REPORTS_NOT_BUILT)).toHaveLength(1);
      // The second press replaced the first bar and starts its own 4 seconds; a queued one would show for 4 more.
      act(() => jest.advanceTimersByTime(3500));
      // This is 3.5 seconds after the second press and 6.5 after the first, so the first bar's own
      // 4 seconds would have ended already.
      expect(bar().props.visible).toBe(true);
      act(() => jest.advanceTimersByTime(1000));
      // Now 4.5 seconds after the second press and 7.5 after the first. A queued bar would have
      // run from 4 to 8 seconds and would still be visible here.
      expect(bar().props.visible).toBe(false);
    } finally {
      // Runs after a failed check too; fake timers left on would stall the waits of the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  // The first column is the button's label on the hub, the second a text on the page it opens.
  // They often differ, as with "Incidents" and "Incident".
  it.each([
    ['Pet Gallery', 'Gallery'],
    ['Pet Schedulers', 'Schedulers'],
    ['Hygiene', 'Hygiene Types'],
    ['Periodic Maintenance', 'Maintenance Types'],
    ['Vaccination', 'Vaccination'],
    ['Medication', 'Medication'],
    ['Measurements', 'Measurements'],
    ['Incidents', 'Incident'],
    ['Food', 'Food Plan'],
    ['Lab Documents', 'Lab Documents'],
    ['Numeric results', 'Numeric Results'],
    ['Diagnostic Tests', 'Diagnostic Tests'],
    ['Genetic Tests', 'Genetic Tests'],
    ['Medical Conditions', 'Medical Conditions'],
    ['Allergies', 'Allergy'],
    ['Surgeries', 'Surgery'],
  ])('"%s" opens %s for the selected pet; coming back reloads nothing', async (tooltip, title) => {
    const { bruno } = await ownerWithPets();
    const app = await renderApp(<PetPage />);
    await step(() => app.bloc(PetsBloc).selectedPet.next(asPet(bruno)));
    await until(() => screen.getByLabelText(tooltip));
    await press(screen.getByLabelText(tooltip));
    await until(() => expect(rootNavigator.routes()).toHaveLength(2));
    expect(screen.getByText(title)).toBeTruthy();
    // The opened page has its own switcher. The hub's lies hidden beneath, and hidden elements are
    // left out of the query, so one is the right count.
    expect(screen.getAllByLabelText('Select Pet')).toHaveLength(1);
    await press(screen.getByLabelText('Back'));
    await until(() => expect(rootNavigator.routes()).toHaveLength(1));
    // "Pet" is reported on opening and again on return, so two entries are expected.
    expect(doubles().analytics.screens().filter((s) => s === 'Pet')).toHaveLength(2);
  });
});

describe('pet switcher', () => {
  it('shows "..." before any selection; its dialog waits for the list, then selects the tapped pet', async () => {
    await ownerWithPets();
    let release!: () => void;
    // Holds the pet list back, so the dialog can be seen in its loading state before release()
    // lets the answer through.
    server().override({ path: 'pets/index', waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    const app = await renderApp(<SwitcherHost />);
    await until(() => screen.getByText('...'));
    await press(screen.getByLabelText('Select Pet'));
    await until(() => screen.getByText('Select Pet'));
    // The text ends in a space that the default normalizer would trim, so it is compared
    // untouched.
    expect(screen.getByText('Loading pets . . ', { normalizer: (t) => t })).toBeTruthy();
    release();
    await until(() => screen.getByText('Bruno (KV10001)'));
    expect(screen.getByText('Loves long walks.')).toBeTruthy();
    // No Kavro ID: the name alone.
    await press(screen.getByText('misty'));
    await until(() => expect(screen.queryByText('Select Pet')).toBeNull());
    // The choice is read from the stream as well, since other screens follow the stream and not
    // the dialog.
    expect(peek(app.bloc(PetsBloc).selectedPet).value?.name).toBe('misty');
    expect(within(screen.getByLabelText('Select Pet')).getByText('m')).toBeTruthy();
    // Rendering the switcher, opening its dialog and choosing a pet must get by with one request
    // for the list.
    expect(server().requests('pets/index')).toHaveLength(1);
  });

  it('"Cancel" and a tap outside leave the selection as it was', async () => {
    const { bruno } = await ownerWithPets();
    const app = await renderApp(<PetPage />);
    await step(() => app.bloc(PetsBloc).selectedPet.next(asPet(bruno)));
    await until(() => screen.getByLabelText('Select Pet'));
    await press(screen.getByLabelText('Select Pet'));
    await until(() => screen.getByText('misty'));
    await press(screen.getByText('Cancel'));
    // The dialog is a route of its own, so a count of 1 means that it has closed and the hub is on
    // top again.
    await until(() => expect(rootNavigator.routes()).toHaveLength(1));
    await press(screen.getByLabelText('Select Pet'));
    await until(() => screen.getByText('misty'));
    // "Dismiss" is the area outside the dialog. It is tried on a freshly opened dialog, so both
    // ways of leaving are tested on their own.
    await press(screen.getByLabelText('Dismiss'));
    await until(() => expect(rootNavigator.routes()).toHaveLength(1));
    expect(peek(app.bloc(PetsBloc).selectedPet).value?.name).toBe('Bruno');
  });

  it('a pet chosen on the details page moves the hub beneath it too', async () => {
    const { bruno } = await ownerWithPets();
    const app = await renderApp(<PetPage />);
    await step(() => app.bloc(PetsBloc).selectedPet.next(asPet(bruno)));
    await until(() => screen.getByLabelText('More Details'));
    await press(screen.getByLabelText('More Details'));
    await until(() => screen.getByText('Registration Data'));
    // Index 0 is the hub and index 1 the details page, which has to come in with its own
    // transition.
    expect(rootNavigator.routes()[1].kind).toBe('slideRight');
    await press(screen.getByLabelText('Select Pet'));
    await until(() => screen.getByText('misty'));
    await press(screen.getByText('misty'));
    await until(() => expect(screen.queryByText('Select Pet')).toBeNull());
    // Both pages show misty: the details page on top, the hub beneath.
    expect(screen.getAllByText('misty', { includeHiddenElements: true })).toHaveLength(4);
    await press(screen.getByLabelText('Back'));
    await until(() => expect(rootNavigator.routes()).toHaveLength(1));
    // Read after going back, so this value comes from the hub's own table.
    expect(valueOf('Gender :')).toBe('female');
    expect(doubles().analytics.screens()).toEqual(['Pet', 'PetMore', 'Pet']);
  });

  it('choosing the pet already selected publishes it again', async () => {
    const { bruno } = await ownerWithPets();
    const app = await renderApp(<PetPage />);
    const seen: (string | undefined)[] = [];
    // Subscribed before the first selection, so the list holds what is published from here on.
    app.bloc(PetsBloc).selectedPet.subscribe((p) => seen.push(p.name));
    await step(() => app.bloc(PetsBloc).selectedPet.next(asPet(bruno)));
    await until(() => screen.getByLabelText('Select Pet'));
    await press(screen.getByLabelText('Select Pet'));
    await until(() => screen.getByText('Bruno (KV10001)'));
    await press(screen.getByText('Bruno (KV10001)'));
    // The first entry comes from the test, the second from the tap. A switcher or stream that
    // skipped an unchanged pet would leave the list at one.
    await until(() => expect(seen).toEqual(['Bruno', 'Bruno']));
  });
});

describe('pet details page', () => {
  it('waits for a selected pet, then shows every section with "NA", "Yes" and "No"', async () => {
    const { bruno, misty } = await ownerWithPets();
    // Written to the table before the pet is built from it below; a later change would not reach
    // the published pet.
    server().db.find('pets', bruno.id)!.microchip_number = '981020000123456';
    const app = await renderApp(<PetMorePage />);
    await settle();
    expect(screen.getByText('Pet details')).toBeTruthy();
    // Without a selected pet there is nothing to switch from, so the app bar must leave the
    // switcher out.
    expect(screen.queryByLabelText('Select Pet')).toBeNull();
    await step(() => app.bloc(PetsBloc).selectedPet.next(asPet(server().db.find('pets', bruno.id)!)));
    await until(() => screen.getByText('Registration Data'));
    // The headings are matched as whole strings, exactly as the page draws them.
    for (const heading of ['Licenses Data', 'Previous Owner', 'Insurane Information', 'Markings :', 'Hair', 'State']) expect(screen.getByText(heading)).toBeTruthy();
    expect(valueOf('Microchip Number :')).toBe('981020000123456');
    expect(valueOf('Has Medical Book :')).toBe('Yes');
    // The stored value is "short" and the page shows it with a capital, unlike the gender on the
    // hub, which appears as stored.
    expect(valueOf('Hair :')).toBe('Short');
    expect(valueOf('State :')).toBe('Alive');
    // This row's label has no colon, while the section heading above it is "Markings :". The match
    // is on the whole text, so the two are not mixed up.
    expect(valueOf('Markings')).toBe('NA');
    expect(valueOf('Passport Number :')).toBe('NA');
    expect(doubles().analytics.screens()).toEqual(['PetMore']);

    await step(() => app.bloc(PetsBloc).selectedPet.next(asPet(misty)));
    await until(() => expect(valueOf('Has Medical Book :')).toBe('No'));
    // The flag has three outcomes: true gives "Yes", false gives "No", and a pet built without the
    // key gives "NA". A page that treated a missing flag as false would show "No" here.
    await step(() => app.bloc(PetsBloc).selectedPet.next(Pet.fromMap({ id: 99, name: 'Rex' })));
    await until(() => expect(valueOf('Has Medical Book :')).toBe('NA'));
  });
});
