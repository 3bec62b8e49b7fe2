// Lists whose rows fetch a record and then open its page: orders, cases and
// the appointment history share one guard.
import { act, fireEvent } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ApplicationBloc } from '#/blocs/application_bloc';
import { AppointmentsBloc } from '#/blocs/appointments_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { rootNavigator, useNavigator } from '#/framework/navigator';
import { AppBar, Scaffold, useSnackBars } from '#/framework/scaffold';
import * as sharedPrefs from '#/framework/shared_prefs';
import { peek } from '#/framework/use_stream';
import { FetchedTile } from '#/fragments/fetched_tile';
import type { Appointment } from '#/models/appointment';
import { AppointmentsPage } from '#/pages/appointments/appointments';
import { CasesPage } from '#/pages/cases/cases';
import { OrdersPage } from '#/pages/shop/orders';
import { openPage } from '#test/addresses';
import { quietScreenTests, renderApp, screen, settle, signedInOwner, until, type Harness } from '#test/harness';
import type { Db, Row } from '#server/db';
import type { Override } from '#server/server';
import { addUser, SECOND_OWNER } from '#server/families/account';
import { addAppointment } from '#server/families/appointments';
import { addCase } from '#server/families/cases';
import { addPet } from '#server/families/pets';
import { addShopOrder } from '#server/families/shop';
import { withTestServer } from '#server/testing';

const handle = withTestServer();
const server = () => handle.server;
quietScreenTests();

/**
 * What differs between the lists; the tests below are written once against these fields.
 */
interface List {
  page: () => React.ReactElement;
  /** The fetch of one record. */
  show: string;
  /** The key of the record's id in that fetch. */
  key: string;
  /**
   * Gives the test id of the row that shows the record with this id.
   */
  row: (id: number) => string;
  /** The test id of the page a row opens. */
  opened: string;
  /** Two records of the owner, the first listed first. */
  seed: (db: Db, owner: Row) => [Row, Row];
}

/**
 * Each entry runs through the same tests, so a new list whose rows fetch before they open is
 * covered by adding it here.
 */
const LISTS: [string, List][] = [
  [
    'orders',
    {
      page: () => <OrdersPage />,
      show: 'orders/show',
      key: 'order_id',
      row: (id) => `order-${id}`,
      opened: 'order-page',
      // Newest first.
      seed: (db, owner) => {
        // The older order is added first but returned second, because the pair follows the order
        // on the screen and not the order of adding.
        const older = addShopOrder(db, owner.id, { provider_id: 'order_a', created_at: '2020-03-05 09:30:00' });
        return [addShopOrder(db, owner.id, { provider_id: 'order_b', created_at: '2020-03-06 09:30:00' }), older];
      },
    },
  ],
  [
    'cases',
    {
      page: () => <CasesPage />,
      show: 'cases/show',
      key: 'case_id',
      row: (id) => `case-${id}`,
      opened: 'case-page',
      seed: (db, owner) => {
        const pet = addPet(db, owner.id, { name: 'Bruno' });
        // As with the orders, the later `created_at` puts the second case on top of the list.
        const older = addCase(db, pet, { name: 'Case A', created_at: '2026-02-01 10:00:00' });
        return [addCase(db, pet, { name: 'Case B', created_at: '2026-02-02 10:00:00' }), older];
      },
    },
  ],
  [
    'appointment history',
    {
      page: () => <AppointmentsPage />,
      show: 'appointments/show',
      key: 'appointment_id',
      row: (id) => `appointment-${id}`,
      opened: 'appointment-page',
      seed: (db, owner) => {
        const pet = addPet(db, owner.id, { name: 'Bruno' });
        // Array entries are evaluated from left to right, so "Visit A" is added first and is also
        // expected first.
        return [addAppointment(db, owner.id, { title: 'Visit A', pet_id: pet.id }), addAppointment(db, owner.id, { title: 'Visit B', pet_id: pet.id })];
      },
    },
  ],
];

/**
 * Releases of the replies held in a test. Calling them all afterwards frees a reply whose test
 * failed before releasing it; for one already released it does nothing, as a promise resolves
 * once.
 */
let releases: (() => void)[] = [];
afterEach(() => {
  releases.forEach((r) => r());
  releases = [];
});

/**
 * Holds the next reply of `path` until the returned function is called. One
 * reply only: the server takes the first matching override, so a hold left
 * in place would answer every later request of the test at once.
 */
function hold(path: string, answer: Partial<Override> = {}): () => void {
  // The assertion holds because a Promise runs its function at once: `release` is set before it is
  // put on the list below.
  let release!: () => void;
  // `answer` is spread last, so a test can add a status and a body, or replace one of the
  // defaults.
  server().override({ path, waitFor: new Promise<void>((r) => (release = r)), times: 1, ...answer });
  releases.push(release);
  // Released inside `act`, so that state changes it sets off at once are applied; what follows
  // later still needs `settle` or `until`.
  return () => act(() => release());
}

/**
 * Counts all requests to the path since the test began, so a second fetch in the same test makes
 * it 2 and not 1.
 */
const fetched = (path: string) => server().requests(path).length;
const tap = (testID: string) => act(async () => void fireEvent.press(screen.getByTestId(testID)));

/** The owner with two records, their list open over a first page. */
async function openList(list: List) {
  const { user } = await signedInOwner(server());
  // Added for every test though only one signs in as this user; the account must exist before a
  // token can be issued for it.
  const neighbour = addUser(server().db, { email: SECOND_OWNER.email, username: SECOND_OWNER.email, mobile: null });
  const [first, second] = list.seed(server().db, user);
  const app = await openPage(list.page, 'page');
  // The rows come from a fetch of their own, and tapping one needs it drawn, so the helper returns
  // only once they are there.
  await until(() => expect(screen.getByTestId(list.row(first.id))).toBeTruthy());
  expect(screen.getByTestId(list.row(second.id))).toBeTruthy();
  return { app, first, second, neighbour };
}

describe.each(LISTS)('%s: rows that open a page after a fetch', (_, list) => {
  it('two taps on one row and a tap on another while the first loads: one fetch, one page, the first', async () => {
    const { first, second } = await openList(list);
    // Held before the tap: an override added later could miss the request.
    const release = hold(list.show);
    await tap(list.row(first.id));
    await tap(list.row(first.id));
    await tap(list.row(second.id));
    // This ends at the first request, so the count is taken again after settling, when a fetch
    // from the other two taps would have gone out.
    await until(() => expect(fetched(list.show)).toBe(1));
    await settle();
    expect(fetched(list.show)).toBe(1);
    release();
    await until(() => expect(screen.getByTestId(list.opened)).toBeTruthy());
    await settle();
    // The first page, the list and one record. A second record page would make it 4.
    expect(rootNavigator.routes()).toHaveLength(3);
    expect(fetched(list.show)).toBe(1);
    const [sent] = server().requests(list.show);
    // The id may travel in the query or in the body, so both are merged before looking it up, and
    // compared as text because query values are strings.
    expect(String({ ...sent.query, ...sent.body }[list.key])).toBe(String(first.id));
  });

  it('a reply that arrives after the list was left opens nothing', async () => {
    const { first } = await openList(list);
    const release = hold(list.show);
    await tap(list.row(first.id));
    await until(() => expect(fetched(list.show)).toBe(1));
    // The list is left while its reply is still held, so the row that asked is gone when the
    // answer comes.
    await act(async () => void rootNavigator.maybePop());
    await until(() => expect(rootNavigator.routes()).toHaveLength(1));
    release();
    await settle();
    // Only the first page is left; a record opened by the late reply would make it 2.
    expect(rootNavigator.routes()).toHaveLength(1);
    expect(screen.queryByTestId(list.opened)).toBeNull();
  });

  it('a reply that arrives while another page covers the list opens nothing; back on the list a tap opens again', async () => {
    const { first } = await openList(list);
    const release = hold(list.show);
    await tap(list.row(first.id));
    await until(() => expect(fetched(list.show)).toBe(1));
    await act(async () => void rootNavigator.push(<Text>Over the list</Text>));
    await until(() => expect(screen.getByText('Over the list')).toBeTruthy());
    release();
    await settle();
    // The first page, the list and the covering page; the record would have been a fourth.
    expect(rootNavigator.routes()).toHaveLength(3);
    expect(screen.queryByTestId(list.opened)).toBeNull();

    // Covered and shown again while the reply was on its way still counts as left.
    const again = hold(list.show);
    await act(async () => void rootNavigator.maybePop());
    await until(() => expect(rootNavigator.routes()).toHaveLength(2));
    await settle();
    // The dropped reply must not leave the row blocked: this tap has to send a fetch of its own,
    // the second in the test.
    await tap(list.row(first.id));
    await until(() => expect(fetched(list.show)).toBe(2));
    await act(async () => void rootNavigator.push(<Text>Over the list</Text>));
    await until(() => expect(screen.getByText('Over the list')).toBeTruthy());
    await settle();
    await act(async () => void rootNavigator.maybePop());
    await until(() => expect(rootNavigator.routes()).toHaveLength(2));
    await settle();
    // The list is on top again by now, so looking only at what is on top when the reply comes
    // would let this one through.
    again();
    await settle();
    expect(rootNavigator.routes()).toHaveLength(2);

    // Both holds are used up after one reply each, so this fetch is answered without waiting and
    // the page opens.
    await tap(list.row(first.id));
    await until(() => expect(screen.getByTestId(list.opened)).toBeTruthy());
    await settle();
    expect(rootNavigator.routes()).toHaveLength(3);
  });

  it('a reply that arrives after another owner signed in opens nothing', async () => {
    const { app, first, neighbour } = await openList(list);
    const release = hold(list.show);
    await tap(list.row(first.id));
    await until(() => expect(fetched(list.show)).toBe(1));
    await act(async () => {
      // The neighbour's token is stored before the user is loaded; the other way round, the load
      // would still go out for the first owner.
      await sharedPrefs.setAuthToken(server().db.issueToken(neighbour.id));
      await app.bloc(ApplicationBloc).loadUser();
    });
    release();
    await settle();
    // The first page and the list remain, without the record that the former owner asked for.
    expect(rootNavigator.routes()).toHaveLength(2);
    expect(screen.queryByTestId(list.opened)).toBeNull();
  });
});

/** A row drawn by its page alone, not by an account's list: it stays drawn through a change of owner. */
function HeldRow({ visit }: { visit: Row }) {
  // The fetch goes through the bloc and the opening through the navigator, as two separate
  // callbacks, so the tile can decide between them whether the reply still counts.
  const bloc = useBloc(AppointmentsBloc);
  const nav = useNavigator();
  const snackBars = useSnackBars();
  return (
    <Scaffold snackBars={snackBars} appBar={<AppBar title="Held row" />}>
      <FetchedTile<Appointment>
        title={String(visit.title)}
        date=""
        lines={[]}
        testID="held-row"
        what="appointments/show"
        fetch={() => bloc.getAppointment({ appointment_id: visit.id })}
        open={(full) => nav.push(<Text>{`Opened ${full.title}`}</Text>)}
      />
    </Scaffold>
  );
}

/**
 * A text used nowhere else here, so finding it on the screen can only mean that the failure was
 * told.
 */
const FAILURE = 'Down for a moment.';

describe('a row that stays drawn while its reply is on its way', () => {
  // Each of these happens between the request and its reply and has to leave the row drawn. The
  // second one needs neither argument.
  const upsets: [string, (app: Harness, neighbour: Row) => Promise<void>][] = [
    [
      'another owner signs in',
      async (app, neighbour) => {
        await act(async () => {
          await sharedPrefs.setAuthToken(server().db.issueToken(neighbour.id));
          await app.bloc(ApplicationBloc).loadUser();
        });
      },
    ],
    [
      'a page covers the list and goes again',
      async () => {
        await act(async () => void rootNavigator.push(<Text>Over the list</Text>));
        // The held row is itself the first page, so the counts are one lower than with the lists:
        // 2 while covered and 1 after.
        await until(() => expect(rootNavigator.routes()).toHaveLength(2));
        await act(async () => void rootNavigator.maybePop());
        await until(() => expect(rootNavigator.routes()).toHaveLength(1));
        await settle();
      },
    ],
  ];
  // An empty answer adds nothing to the hold, while the second makes the held reply fail with a
  // message.
  const answers: [string, Partial<Override>][] = [
    ['the record opens nothing', {}],
    ['a failure is not told', { status: 500, body: { message: FAILURE } }],
  ];

  // Two upsets with two answers each make four tests.
  describe.each(upsets)('%s', (_, upset) => {
    it.each(answers)('%s', async (_answer, answer) => {
      const { user } = await signedInOwner(server());
      const neighbour = addUser(server().db, { email: SECOND_OWNER.email, username: SECOND_OWNER.email, mobile: null });
      const visit = addAppointment(server().db, user.id, { title: 'Visit A' });
      const app = await renderApp(<HeldRow visit={visit} />);
      // The first owner has to be known before the tap; otherwise their own arrival would already
      // be a change of user while the reply is held.
      await until(() => expect(peek(app.bloc(ApplicationBloc).currentUser).value?.id).toBe(user.id));
      const release = hold('appointments/show', answer);
      await tap('held-row');
      await until(() => expect(fetched('appointments/show')).toBe(1));
      await upset(app, neighbour);
      // Makes sure the row itself is still there, so that a reply dropped merely because its row
      // was gone cannot pass the test.
      expect(screen.getByTestId('held-row')).toBeTruthy();
      release();
      await settle();
      // All three checks run for both answers: no page opened, no record shown and no failure
      // told.
      expect(rootNavigator.routes()).toHaveLength(1);
      expect(screen.queryByText('Opened Visit A')).toBeNull();
      expect(screen.queryByText(FAILURE)).toBeNull();
    });
  });
});
