/*
 * Runs the breed and pet pickers against a test server and checks both what the screen shows and
 * which queries reached the server. A small opener page pushes a picker and prints what it pops
 * with, so a returned record can be read as text. The setup of each describe block signs an owner
 * in and fills the server's tables; a test then opens its picker and drives it with typing,
 * scrolling and presses. Exact timing is checked on a test clock that is started after the first
 * list has arrived.
 */
import { fireEvent } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { NO_CONNECTION } from '#/framework/busy';
import { useNavigator } from '#/framework/navigator';
import type { Breed } from '#/models/breed';
import type { Pet } from '#/models/pet';
import { BreedsSearchPage } from '#/pages/pets/breeds_search';
import { PetsSearchPage } from '#/pages/pets/pets_search';
import { addBreedCatalogue, addPet } from '#server/families/pets';
import { withTestServer } from '#server/testing';
import { advance, press, renderApp, screen, settle, signedInOwner, until, useTestClock, inControl } from '#test/harness';

const handle = withTestServer();
/**
 * Read through a function at each use, not once at load, so a test gets the server the handle
 * holds at that moment.
 */
const server = () => handle.server;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Waits for the pushed page to pop and keeps the outcome as text. 'none yet' means that nothing
 * has come back, while a pop without a value reads 'undefined', so the two can be told apart.
 */
function Opener({ page }: { page: () => React.ReactElement }) {
  const nav = useNavigator();
  const [result, setResult] = useState('none yet');
  return (
    <View>
      <Button
        onPress={async () => {
          const picked = await nav.push<Breed | Pet>(page());
          setResult(picked ? String(picked.name) : String(picked));
        }}
      >
        Open
      </Button>
      <Text>{`picked: ${result}`}</Text>
    </View>
  );
}

/**
 * Returns once the button is pressed, not once the picker has its rows, so the tests wait for a
 * row or a request themselves.
 */
async function open(page: () => React.ReactElement) {
  await renderApp(<Opener page={page} />);
  await press(screen.getByText('Open'));
}

/** Types one character after another, as fast as a person can. */
function typeQuickly(text: string) {
  // Sends each prefix in turn: 'ian' fires 'i', 'ia' and 'ian'. An empty text fires nothing, so
  // clearing the box takes a changeText of its own.
  for (let i = 1; i <= text.length; i++) fireEvent.changeText(screen.getByLabelText('Search'), text.slice(0, i));
}

/**
 * The content is 1000 high in a window of 500, so the default offset is the exact end: 500 + 500 =
 * 1000.
 */
function scrollToEnd(testID: string, offset = 500) {
  fireEvent.scroll(screen.getByTestId(testID), {
    nativeEvent: { contentOffset: { y: offset, x: 0 }, contentSize: { height: 1000, width: 390 }, layoutMeasurement: { height: 500, width: 390 } },
  });
}

/**
 * Query values are compared as text, so page 1 is '1' here.
 */
const breedQueries = () => server().requests('breeds/index').map((r) => r.query);
/**
 * Reads the list's data, not the drawn text, so rows that the list has not rendered count too.
 */
const rows = (testID: string) => (screen.getByTestId(testID).props.data as Breed[]).map((b) => b.name);

describe('breed picker', () => {
  beforeEach(async () => {
    await signedInOwner(server());
    addBreedCatalogue(server().db);
  });

  it('loads page 1 at once, without a name and without waiting for the debounce', async () => {
    await open(() => <BreedsSearchPage />);
    await until(() => screen.getByText('Abyssinian'));
    expect(screen.getByText('Search Breeds')).toBeTruthy();
    // Comparing the whole list also fails the test if a second request went out.
    expect(breedQueries()).toEqual([{ page: '1' }]);
  });

  it('three letters typed quickly send one request with the name and page 1; scrolling to the end appends page 2', async () => {
    await open(() => <BreedsSearchPage />);
    await until(() => screen.getByText('Abyssinian'));
    useTestClock();
    typeQuickly('ian');
    // 499 ms after the last letter there is still just the opening request. One more millisecond
    // completes the 500 and sends 'ian', with no request for 'i' or 'ia'.
    await advance(499);
    await settle();
    expect(breedQueries()).toHaveLength(1);
    await advance(1);
    await settle();
    expect(breedQueries()).toEqual([{ page: '1' }, { page: '1', name: 'ian' }]);
    // The expected names come from the server's own table: a match anywhere in the name, ignoring
    // case, in name order. The result is not cut into pages, so comparing it whole works for 'ian'
    // as long as its matches fit on one page.
    const named = (part: string) => server().db.table('breeds').filter((b) => b.name.toLowerCase().includes(part)).map((b) => b.name).sort((x, y) => x.localeCompare(y));
    await until(() => expect(rows('breeds-list')).toEqual(named('ian')));

    // A name with more than one page: the next page is appended to it.
    typeQuickly('a');
    await advance(500);
    const matching = named('a');
    // A page holds 10 rows. Without more matches than that there would be no page 2, and the
    // scroll below would prove nothing.
    expect(matching.length).toBeGreaterThan(10);
    await until(() => expect(rows('breeds-list')).toEqual(matching.slice(0, 10)));
    // Half a unit short of the end, 499.5 + 500 = 999.5 of 1000, must still count as the end.
    scrollToEnd('breeds-list', 499.5);
    await until(() => expect(rows('breeds-list')).toEqual(matching.slice(0, 20)));
    // The name goes with every further page.
    expect(breedQueries().at(-1)).toEqual({ page: '2', name: 'a' });
  });

  it('loads nothing past the last page, and shows the progress bar while a page loads', async () => {
    await open(() => <BreedsSearchPage />);
    await until(() => screen.getByText('Abyssinian'));
    typeQuickly('ret');
    await until(() => expect(rows('breeds-list')).toEqual(['Golden Retriever', 'Labrador Retriever']));
    scrollToEnd('breeds-list');
    // Gives a wrongly sent request time to show up. The two counted below are the opening one and
    // the one for 'ret'.
    await settle();
    expect(breedQueries()).toHaveLength(2);

    fireEvent.changeText(screen.getByLabelText('Search'), '');
    await until(() => expect(rows('breeds-list')).toHaveLength(10));
    // The Promise constructor runs its callback at once, so release is assigned before it is
    // called below.
    let release!: () => void;
    // Holds back the answer for page 2 until release is called; otherwise the progress bar could
    // be gone before the test looks for it.
    server().override({ path: 'breeds/index', match: { page: 2 }, waitFor: new Promise<void>((r) => (release = r)), times: 1 });
    scrollToEnd('breeds-list');
    await until(() => screen.getByTestId('loading-more'));
    release();
    await until(() => expect(screen.queryByTestId('loading-more')).toBeNull());
    // A cleared box sends an empty name, while the opening request has no name at all.
    expect(breedQueries().at(-1)).toEqual({ page: '2', name: '' });
  });

  it('shows "No results found" for a search without a match', async () => {
    await open(() => <BreedsSearchPage />);
    await until(() => screen.getByText('Abyssinian'));
    typeQuickly('zebra');
    await until(() => screen.getByText('No results found'));
  });

  it('over an empty catalogue shows no "No results found", also after a search is typed and cleared', async () => {
    // Empties in place the table that the setup has just filled.
    server().db.table('breeds').splice(0);
    await open(() => <BreedsSearchPage />);
    await until(() => expect(breedQueries()).toEqual([{ page: '1' }]));
    // The message must be looked for after loading has ended, as before that its absence would say
    // nothing.
    await until(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(screen.queryByText('No results found')).toBeNull();
    typeQuickly('ab');
    await until(() => screen.getByText('No results found'));
    fireEvent.changeText(screen.getByLabelText('Search'), '');
    await until(() => expect(breedQueries().at(-1)).toEqual({ page: '1', name: '' }));
    await until(() => expect(screen.queryByText('No results found')).toBeNull());
  });

  it('pops with the tapped breed; the back button hands back nothing', async () => {
    await open(() => <BreedsSearchPage />);
    await until(() => screen.getByText('Beagle'));
    await press(screen.getByText('Beagle'));
    await until(() => screen.getByText('picked: Beagle'));

    await press(screen.getByText('Open'));
    // An opening shows its own first page, not the rows the holder kept from the last one.
    await until(() => screen.getByText('Beagle'));
    await press(screen.getByLabelText('Back'));
    // The text still read 'Beagle' from the first round, so 'undefined' shows that the second pop
    // delivered its own result.
    await until(() => screen.getByText('picked: undefined'));
  });

  it('tells the owner when the catalogue cannot be reached, and tries again', async () => {
    // Fails one request, so the retry gets a normal answer. It repeats the same query, which is
    // why two equal entries are expected.
    server().override({ path: 'breeds/index', network: true, times: 1 });
    await open(() => <BreedsSearchPage />);
    await until(() => screen.getByText(NO_CONNECTION));
    expect(screen.getByText('The list could not be loaded.')).toBeTruthy();
    await press(screen.getByText('Try again'));
    await until(() => screen.getByText('Abyssinian'));
    expect(breedQueries()).toEqual([{ page: '1' }, { page: '1' }]);
  });
});

describe('pet picker', () => {
  const petQueries = () => server().requests('pets/index').map((r) => r.query);

  beforeEach(async () => {
    const { user } = await signedInOwner(server());
    addBreedCatalogue(server().db);
    addPet(server().db, user.id, { name: 'Bruno' });
    addPet(server().db, user.id, { name: 'Misty', kavro_id: null });
  });

  it('loads all pets at once, then searches by name 500 ms after the typing stops', async () => {
    await open(() => <PetsSearchPage />);
    await until(() => screen.getByText('Bruno'));
    expect(screen.getByText('KV10001')).toBeTruthy();
    // Unlike the breed picker, this one opens with neither a page nor a name in its query.
    expect(petQueries()).toEqual([{}]);
    useTestClock();
    typeQuickly('mis');
    await advance(499);
    await settle();
    expect(petQueries()).toEqual([{}]);
    await advance(1);
    await settle();
    expect(petQueries()).toEqual([{}, { name: 'mis' }]);
    // Misty is in the full list as well, so it is Bruno's disappearance that proves the list was
    // narrowed before the tap.
    await until(() => expect(screen.queryByText('Bruno')).toBeNull());
    await until(() => screen.getByText('Misty'));
    await press(screen.getByText('Misty'));
    await until(() => screen.getByText('picked: Misty'));
  });

  it('"No results found" for no match; cleared, an empty name, and "No pets added yet." for no pets', async () => {
    await open(() => <PetsSearchPage />);
    await until(() => screen.getByText('Bruno'));
    typeQuickly('rex');
    await until(() => screen.getByText('No results found'));
    // The pets are removed while 'rex' is still in the box, so the request for the empty name
    // finds none and the other message is due.
    server().db.table('pets').splice(0);
    fireEvent.changeText(screen.getByLabelText('Search'), '');
    await until(() => expect(petQueries().at(-1)).toEqual({ name: '' }));
    await until(() => screen.getByText('No pets added yet.'));
  });

  it('a pet added on the way shows its message and lists all pets again, whatever the search holds', async () => {
    await open(() => <PetsSearchPage />);
    await until(() => screen.getByText('Bruno'));
    typeQuickly('bru');
    // Makes sure the search for 'bru' has taken effect before the form is opened.
    await until(() => expect(screen.queryByText('Misty')).toBeNull());
    await press(screen.getByLabelText('Add new pet'));
    await until(() => screen.getByText('Add Pet'));
    // An empty pet: no gender and no DOB type chosen yet.
    expect(screen.queryByDisplayValue('Male', inControl)).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Name'), 'Rex');
    fireEvent.changeText(screen.getByLabelText('Color'), 'Brown');
    fireEvent.changeText(screen.getByLabelText('Notes'), 'A very good boy');
    // Waits until each field shows its choice before the next field is opened.
    for (const [field, choice] of [['Select Gender', 'Male'], ['Select DOB type', 'Approximate Date'], ['Select Breed', 'Beagle']]) {
      await press(screen.getByLabelText(field));
      await until(() => screen.getByText(choice));
      await press(screen.getByText(choice));
      await until(() => screen.getByDisplayValue(choice, inControl));
    }
    await press(screen.getByText('Submit'));
    await until(() => screen.getByText('Pet created successfully.'));
    // Rex does not match 'bru', so seeing him proves that the list is no longer narrowed, although
    // the box still holds the text.
    await until(() => screen.getByText('Rex'));
    expect(screen.getByText('Misty')).toBeTruthy();
    expect(petQueries().at(-1)).toEqual({});
    expect(screen.getByDisplayValue('bru')).toBeTruthy();
    // The form sends values of its own, not the labels: 'Male' goes out as 'male' and 'Approximate
    // Date' as 'approximate'.
    expect(server().requests('pets/create')[0].body).toMatchObject({ gender: 'male', dob_type: 'approximate' });
  });
});
