/*
 * Checks the page for writing or editing a product review: what it shows signed out and signed in,
 * which body it sends, and how it reacts to refused and unusual replies. The form tests share one
 * helper that signs a user in, seeds a product and, for an edit, that user's review, then opens
 * the page and loads the user so the form appears. From there a test sets stars and text, submits,
 * and compares the recorded body and the texts on the screen.
 */
import { act, fireEvent, within } from '@testing-library/react-native';
import React from 'react';

import { ApplicationBloc } from '#/blocs/application_bloc';
import { setAuthToken } from '#/framework/shared_prefs';
import { Review } from '#/models/review';
import { ReviewFormPage } from '#/pages/shop/review_form';
import { openPage } from '#test/addresses';
import { inControl, press, quietScreenTests, renderApp, screen, settle, signedInOwner, until } from '#test/harness';

import { withTestServer } from '#server/testing';
import { addUser } from '#server/families/account';
import { addProduct, addReview } from '#server/families/shop';

const handle = withTestServer();
const server = () => handle.server;
quietScreenTests();

/** A tap on the star that gives `n` (a half star's left half gives n - 0.5). */
const star = (n: number) => within(screen.getByLabelText('Rating')).getByTestId(`star-${n}`, inControl);
/**
 * Refused submits are listed too, which lets a test tell a form that held back from one whose
 * request was turned down.
 */
const sent = () => server().requests('productReviews/create', 'POST').map((r) => r.body);

async function signedInForm(review: Record<string, unknown> | null, action: 'add' | 'edit') {
  const { user } = await signedInOwner(server());
  const product = addProduct(server().db, { name: 'Kibble' });
  const stored = review ? addReview(server().db, product.id, user.id, review) : undefined;
  // The stored row is copied before it becomes a model, so the page does not work on the server's
  // own object. A new review starts from an empty map.
  const record = stored ? Review.fromMap({ ...stored }) : Review.fromMap({});
  const app = await openPage(() => <ReviewFormPage review={record} action={action} productId={product.id} />, 'page');
  // The page opens first and the user is loaded afterwards; the form's field only shows once the
  // user is known, which is why the wait follows.
  await act(async () => void (await app.bloc(ApplicationBloc).loadUser()));
  await until(() => expect(screen.getByLabelText('Review')).toBeTruthy());
  return { product, stored, app };
}

describe('review form', () => {
  it('signed out: the prompt under "Reviews"; signing in turns the open page into the form', async () => {
    const user = addUser(server().db);
    const app = await renderApp(<ReviewFormPage review={Review.fromMap({})} action="add" productId={1} />);
    await settle();
    expect(screen.getByText('Reviews')).toBeTruthy();
    expect(screen.getByText('You need to login to review a product.')).toBeTruthy();
    expect(screen.getByText('Sign In')).toBeTruthy();
    // The token must be stored before the user is loaded. The page is not opened again, so the
    // change to the form has to come from the page noticing the new user.
    await act(async () => {
      await setAuthToken(server().db.issueToken(user.id));
      await app.bloc(ApplicationBloc).loadUser();
    });
    await until(() => expect(screen.getByText('New Review')).toBeTruthy());
    expect(screen.getByText('Submit')).toBeTruthy();
  });

  it('add with nothing: the rating notice and the required message, nothing sent; text only: sent without "rating"', async () => {
    const { product } = await signedInForm(null, 'add');
    await press(screen.getByText('Submit'));
    await until(() => expect(screen.getByText('The Review is required.')).toBeTruthy());
    expect(screen.getByText('Please select rating.')).toBeTruthy();
    // The missing text stops the request, and the rating notice appears alongside it. As the next
    // submit shows, a missing rating alone does not block.
    expect(sent()).toHaveLength(0);
    fireEvent.changeText(screen.getByLabelText('Review'), 'Tasty');
    await press(screen.getByText('Submit'));
    await until(() => expect(screen.getByText('result: Review has been added successfully.')).toBeTruthy());
    // The whole body is compared, so a rating sent as null or 0 would fail here.
    expect(sent()).toEqual([{ review: 'Tasty', product_id: product.id }]);
  });

  it('three and a half stars read "Rating: 3.50" and are sent as 3.5', async () => {
    const { product } = await signedInForm(null, 'add');
    expect(screen.getByText('Rating:')).toBeTruthy();
    await press(star(3.5));
    // Two decimals are for display only: 3.5 is shown as 3.50, and the body below carries the
    // number 3.5.
    expect(screen.getByText('Rating: 3.50')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Review'), 'Good');
    await press(screen.getByText('Submit'));
    await until(() => expect(screen.getByText('result: Review has been added successfully.')).toBeTruthy());
    expect(sent()).toEqual([{ rating: 3.5, review: 'Good', product_id: product.id }]);
  });

  // Each row gives the title, the stored review, the text expected beside the stars and the rating
  // expected in the body.
  it.each([
    ['rated 4', { review: 'Old', rating: 4 }, 'Rating: 4.00', 4],
    ['without a rating', { review: 'Old', rating: null }, 'Rating:', null],
  ])('edit of a review %s, stars untouched: the stored rating, "review_id" and "product_id"', async (_, review, row, rating) => {
    const { product, stored } = await signedInForm(review, 'edit');
    expect(screen.getByText('Update Review')).toBeTruthy();
    expect(screen.getByText(row)).toBeTruthy();
    await press(screen.getByText('Update'));
    await until(() => expect(screen.getByText('result: Review has been updated successfully.')).toBeTruthy());
    // An edit sends the rating even when there is none, as null, while a new review leaves the key
    // out.
    expect(sent()).toEqual([{ rating, review: 'Old', review_id: stored!.id, product_id: product.id }]);
  });

  it('a 422 without "message" shows both "review" texts on two lines until the next submit; one with "message" only the snack bar', async () => {
    await signedInForm(null, 'add');
    await press(star(4));
    fireEvent.changeText(screen.getByLabelText('Review'), 'Meh');
    // Two texts for one field show that they are joined with a line break, and the entry for
    // "rating" shows that its texts are not displayed.
    server().override({ path: 'productReviews/create', status: 422, body: { messages: { review: ['Too short.', 'Say more.'], rating: ['Odd.'] } }, times: 1 });
    await press(screen.getByText('Submit'));
    await until(() => expect(screen.getByText('Too short.\nSay more.')).toBeTruthy());
    expect(screen.queryByText('Odd.')).toBeNull();
    // Now both kinds of text are in one reply: the general message wins and the field texts are
    // ignored. The old field texts must be gone as well.
    server().override({ path: 'productReviews/create', status: 422, body: { message: 'You reviewed this already.', messages: { review: ['Nope.'] } }, times: 1 });
    await press(screen.getByText('Submit'));
    await until(() => expect(screen.getByText('You reviewed this already.')).toBeTruthy());
    expect(screen.queryByText('Too short.\nSay more.')).toBeNull();
    expect(screen.queryByText('Nope.')).toBeNull();
    expect(sent()).toHaveLength(2);
    // A refused submit has to take the blocking overlay away too, or the form could not be used
    // again.
    expect(screen.queryAllByTestId('modal-barrier')).toHaveLength(0);
  });

  it('another success status closes the overlay and keeps the page open', async () => {
    await signedInForm(null, 'add');
    fireEvent.changeText(screen.getByLabelText('Review'), 'Fine');
    // A 201 is a success, but not the one the page closes on, so its message must not end the page
    // as a saved review does.
    server().override({ path: 'productReviews/create', status: 201, body: { message: 'Queued.' }, times: 1 });
    await press(screen.getByText('Submit'));
    await settle();
    expect(screen.queryAllByTestId('modal-barrier')).toHaveLength(0);
    expect(screen.getByText('New Review')).toBeTruthy();
  });
});
