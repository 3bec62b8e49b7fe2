// The busy overlay around a submit, and the usual way of reading a refused
// reply.
//
//   const outcome = await runWithBusyOverlay(nav, () => bloc.create(map));
//   if (outcome.reply?.status === 200) nav.pop(outcome.reply.data.message);
//   else showFailure(outcome, { form, snackBars });
//
// The overlay is a dialog the user may dismiss; it is closed by its handle,
// so the screen beneath never closes by mistake.
import React from 'react';

import { HeadsUpLoading } from '#/fragments/heads_up_loading';
import { logFailure } from './failure_log';
import { serverValidate } from './helpers';
import type { ZopForm } from './form';
import { isEarlierSignInReply, isRequestFailure, type Reply } from './http_provider';
import type { Navigator, RouteHandle } from './navigator';
import type { SnackBarQueue } from './snack_bars';

export const NO_CONNECTION = 'Could not reach the server. Check your connection and try again.';
export const SOMETHING_WRONG = 'Something went wrong. Please try again.';

export function showBusyOverlay(nav: Pick<Navigator, 'open'>): RouteHandle {
  return nav.open(<HeadsUpLoading />, 'dialog');
}

export interface Outcome<T = any> {
  /** The reply when the request succeeded (any accepted status). */
  reply?: Reply<T>;
  /** The failure's reply when the server refused. */
  refused?: Reply;
  /** The failure itself (no reply, or an error while reading the reply). */
  error?: unknown;
}

/** The outcome of a failed request: the server's refusal, or the failure itself. */
export function outcomeOf(error: unknown): Outcome {
  return isRequestFailure(error) && error.response ? { refused: error.response, error } : { error };
}

/** Runs `request` under the busy overlay and closes it, whatever happens. */
export async function runWithBusyOverlay<T = any>(nav: Pick<Navigator, 'open'>, request: () => Promise<Reply<T>>): Promise<Outcome<T>> {
  const overlay = showBusyOverlay(nav);
  try {
    const reply = await request();
    return { reply };
  } catch (error) {
    return outcomeOf(error);
  } finally {
    overlay.close();
  }
}

/**
 * True for a 200 whose body is a map: the only reply a form takes as saved.
 * An empty or unreadable 200 body is a failure like any other.
 */
export function isSaved(reply: Reply | undefined): reply is Reply {
  const body = reply?.data;
  return reply?.status === 200 && !!body && typeof body === 'object' && !Array.isArray(body);
}

/** The "message" of a reply body, when it is a text. */
export function messageOf(reply: Reply | undefined): string | undefined {
  const body = reply?.data as Record<string, unknown> | undefined;
  return body && typeof body === 'object' && typeof body.message === 'string' ? body.message : undefined;
}

export interface ShowFailureOptions {
  snackBars: Pick<SnackBarQueue, 'show'>;
  /** A form that shows a 422's field messages. */
  form?: Pick<ZopForm, 'setServerErrors'>;
}

/** The server's field messages of a 422 body, one a line (a field's own texts joined by line breaks); none when it holds none. */
export function fieldMessagesOf(body: unknown): string | undefined {
  const messages = (body as { messages?: unknown } | null)?.messages;
  if (!messages || typeof messages !== 'object') return undefined;
  const lines = Object.keys(messages)
    .map((key) => serverValidate(key, body))
    .filter((text): text is string => !!text);
  return lines.length ? lines.join('\n') : undefined;
}

/**
 * What the user sees for a failed submit: a 422 with "message" or a 401 in a
 * snack bar, a 422 without "message" under the fields, anything else as a
 * short notice (the server's message when it sent one). A refusal whose
 * field messages name no field the form has is told in a snack bar: no
 * refusal goes untold. A reply to an earlier sign-in is no failure of the
 * owner signed in now: nothing shows.
 */
export function showFailure(outcome: Outcome, { snackBars, form }: ShowFailureOptions) {
  if (isEarlierSignInReply(outcome.error)) return;
  const refused = outcome.refused;
  if (refused) {
    const message = messageOf(refused);
    if (refused.status === 422 && !message && form && form.setServerErrors(refused.data)) return;
    snackBars.show(message ?? (refused.status === 422 ? fieldMessagesOf(refused.data) : undefined) ?? SOMETHING_WRONG);
    return;
  }
  if (outcome.reply) {
    // A reply that is no map never carries a message worth showing.
    snackBars.show((isSaved({ ...outcome.reply, status: 200 }) ? messageOf(outcome.reply) : undefined) ?? SOMETHING_WRONG);
    return;
  }
  snackBars.show(isRequestFailure(outcome.error) ? NO_CONNECTION : SOMETHING_WRONG);
}

/**
 * Logs a failure and says whether the owner is to be told of it: a failure
 * of a request of an earlier sign-in tells nothing anywhere, in no words of
 * any screen. For what a screen shows in place of a snack bar (a notice with
 * "Try again", a flag, a row put back).
 *
 *   catch (error) { if (failureToTell('tags/popular', error)) setFailed(true); }
 */
export function failureToTell(what: string, error: unknown): boolean {
  logFailure(what, error);
  return !isEarlierSignInReply(error);
}

/**
 * A failure the owner is told of, with its details in the console: in the
 * screen's own `text` when it gives one (or makes one from the failure),
 * else as showFailure tells it.
 */
export function tellFailure(snackBars: Pick<SnackBarQueue, 'show'>, what: string, error: unknown, text?: string | ((error: unknown) => string)) {
  if (!failureToTell(what, error)) return;
  if (text === undefined) showFailure(outcomeOf(error), { snackBars });
  else snackBars.show(typeof text === 'string' ? text : text(error));
}
