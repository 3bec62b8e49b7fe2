// How the shop tells the reply of a card action (add, remove, favourite) or
// of the cart page's remove and clear: a saved 200 replaces the bar on screen
// with its "message"; a 422 or 401 with a "message" queues it; anything else
// shows nothing and changes nothing.
//
//   const reply = await runShopAction('cart/addCart', () => bloc.addProductToCart({ product_id }), snackBars);
//   if (reply) ...the change went through
import { isSaved, messageOf, outcomeOf } from '#/framework/busy';
import { logFailure } from '#/framework/failure_log';
import type { Reply } from '#/framework/http_provider';
import type { SnackBarQueue } from '#/framework/snack_bars';

export type Bars = Pick<SnackBarQueue, 'show' | 'hideCurrent'>;

/** Tells a refused change: a 422 or 401 with a "message" shows it behind the bar on screen. */
export function tellRefusal(what: string, error: unknown, snackBars: Bars) {
  logFailure(what, error);
  const refused = outcomeOf(error).refused;
  if (refused && (refused.status === 422 || refused.status === 401)) snackBars.show(messageOf(refused) ?? '');
}

/** Runs the request; answers the reply when it was a saved 200, else undefined. */
export async function runShopAction(what: string, request: () => Promise<Reply>, snackBars: Bars, alive: () => boolean = () => true): Promise<Reply | undefined> {
  try {
    const reply = await request();
    if (!alive() || !isSaved(reply)) return undefined;
    snackBars.hideCurrent();
    snackBars.show(messageOf(reply) ?? '');
    return reply;
  } catch (error) {
    if (alive()) tellRefusal(what, error, snackBars);
    else logFailure(what, error);
    return undefined;
  }
}
