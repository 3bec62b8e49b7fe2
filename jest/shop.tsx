// What the shop tests share: the seeded shop with both owners, records by
// name, and scrolls.
import { act, fireEvent } from '@testing-library/react-native';

import { screen, signedInOwner } from '#test/harness';
import type { Row } from '#server/db';
import { addUser, SECOND_OWNER } from '#server/families/account';
import { seedShop } from '#server/families/shop';
import type { TestServer } from '#server/server';

/** The owner signed in (unless `signedIn` is false), the neighbour, and the seeded shop. */
export async function shop(server: TestServer, { signedIn = true } = {}) {
  const owner = signedIn ? (await signedInOwner(server)).user : addUser(server.db);
  const neighbour = addUser(server.db, { email: SECOND_OWNER.email, username: SECOND_OWNER.email, friendly_name: 'Ravi', mobile: 9123456780 });
  seedShop(server.db);
  const db = server.db;
  const product = (name: string): Row => db.table('products').find((p) => p.name === name)!;
  const tag = (name: string): Row => db.table('tags').find((t) => t.name === name)!;
  return { owner, neighbour, db, product, tag };
}

/** Scrolls a list to its very end (sideways when `horizontal`). */
export async function scrollToEnd(target: ReturnType<typeof screen.getByTestId>, { horizontal = false, content = 2000, viewport = 400 } = {}) {
  const offset = content - viewport;
  await act(async () => {
    fireEvent.scroll(target, {
      nativeEvent: {
        contentOffset: horizontal ? { x: offset, y: 0 } : { x: 0, y: offset },
        layoutMeasurement: horizontal ? { width: viewport, height: 200 } : { width: 390, height: viewport },
        contentSize: horizontal ? { width: content, height: 200 } : { width: content, height: content },
      },
    });
  });
}
