// The seed the demo and the browser walks start from: the owner's appointment
// history over pages, with the rows the history screen must cope with.
import axios from 'axios';

import { OWNER } from '#server/families/account';
import { withTestServer } from '#server/testing';

const handle = withTestServer({ seed: true });
const server = () => handle.server;

async function signIn() {
  // The base URL is joined to the route without a slash, so it has to end in one. axios rejects on
  // an error status, so a failed sign-in stops the test here.
  const reply = await axios.post(`${server().baseUrl}login`, { username: OWNER.email, password: OWNER.password });
  return reply.headers.authorization as string;
}

it('the seed owner has appointments over two pages, one bare, one of amount 0 and one whose pet has a photo', async () => {
  const token = await signIn();
  const page = (n: number) => axios.get(`${server().baseUrl}appointments/index`, { params: { page: n }, headers: { Authorization: token } }).then((r) => r.data);
  const first = await page(1);
  expect(first.current_page).toBe(1);
  expect(first.last_page).toBeGreaterThanOrEqual(2);
  const rows = [...first.data];
  // Page 1 is already in the list, so the loop starts at 2. With a last page of 2 it makes one
  // more request.
  for (let n = 2; n <= first.last_page; n++) rows.push(...(await page(n)).data);
  const bare = rows.find((r) => r.title === null && r.description === 'Called in, details to follow.');
  expect(bare).toEqual(expect.objectContaining({ date: null, vet_id: null, clinic_id: null, mobile_clinic_id: null }));
  // The cart may be null, hence the guard, and the amount is compared with 0 outright because 0
  // counts as false.
  expect(rows.some((r) => r.cart && r.cart.amount === 0)).toBe(true);
  expect(rows.some((r) => r.pet?.photo)).toBe(true);
  expect(rows.some((r) => r.vet_user && r.clinic && r.mobile_clinic)).toBe(true);
  // Sent without a token, so the service categories are public. The first "data" is axios's, the
  // second the reply's own field.
  const categories = (await axios.get(`${server().baseUrl}appointments/mcServices`)).data.data;
  expect(categories.length).toBeGreaterThan(1);
});
