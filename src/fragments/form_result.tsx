// A form's result that outlives the form. The screen that opens a form says
// what the form's result does there; the form hands its result over through
// its own end. The owner may leave a form while its save is on its way (Back
// closes the busy overlay, then the form): a save that lands then still
// reaches the screen that opened the form, while that screen is drawn (once
// that screen has gone too, its message is told app-wide, on the screen in
// front), and a failure that lands then is told app-wide, on the screen in
// front, since the form's own snack bars went with it.
//
//   const forms = useFormOpener();                          // the opener
//   forms.open(<AllergyFormPage ... />, (text) => { snackBars.show(text); reload(); });
//
//   const result = useFormResult<string>();                 // the form
//   result.close(message);                                  // saved
//   result.fail(outcome, { snackBars, form });              // refused or failed
import React, { createContext, useContext, useMemo, useState, type ReactElement } from 'react';

import { ApplicationBloc } from '#/blocs/application_bloc';
import { useAlive } from '#/framework/alive';
import { useBloc } from '#/framework/bloc_registry';
import { fieldMessagesOf, showFailure, SOMETHING_WRONG, type Outcome } from '#/framework/busy';
import type { ZopForm } from '#/framework/form';
import { rootNavigator, useNavigator, type RouteKind } from '#/framework/navigator';
import { signInNow } from '#/framework/sign_in_state';
import type { SnackBarData, SnackBarQueue } from '#/framework/snack_bars';

/** Hands a result to the opener; false when the opener is not drawn any more. */
type Receiver = (result: unknown) => boolean;

const ReceiverContext = createContext<Receiver | undefined>(undefined);

export interface FormOpener {
  /**
   * Opens `form`; `onResult` gets what it closes with, also when that comes
   * after the owner left it, as long as the opener is drawn. Resolves once
   * the form's route has closed. `onGone` gets a result that comes once the
   * opener is not drawn any more (before its message is told in front).
   */
  open<T = string>(form: ReactElement, onResult: (result: T) => void, kind?: RouteKind, onGone?: (result: T) => void): Promise<void>;
}

export function useFormOpener(): FormOpener {
  const nav = useNavigator();
  const alive = useAlive();
  return useMemo<FormOpener>(
    () => ({
      open<T>(form: ReactElement, onResult: (result: T) => void, kind: RouteKind = 'page', onGone?: (result: T) => void) {
        const receive: Receiver = (result) => {
          if (!alive.current) {
            if (result !== undefined) onGone?.(result as T);
            return false;
          }
          if (result !== undefined) onResult(result as T);
          return true;
        };
        const handle = nav.open(<ReceiverContext.Provider value={receive}>{form}</ReceiverContext.Provider>, kind);
        return handle.result.then((result) => void receive(result));
      },
    }),
    [nav, alive],
  );
}

/** Where a form tells a failure: its own snack bars and fields. */
export interface FailureTarget {
  snackBars: Pick<SnackBarQueue, 'show' | 'hideCurrent'>;
  form?: Pick<ZopForm, 'setServerErrors'>;
}

export interface FormResult<T> {
  /**
   * The form is done: closes it with `result`; once the owner has left it,
   * hands `result` to its opener, or, with the opener gone too, tells a
   * result that is a message app-wide.
   */
  close(result: T): void;
  /** What leaving the form carries from now on; once the owner has left it, hands `result` over as `close` does. */
  carry(result: T): void;
  /** True once the owner has left the form. */
  left(): boolean;
  /**
   * Tells a failed save: through `tell` (the shared rules by default) on the
   * form while it is open; once the owner has left it, one app-wide bar with
   * what `tell` would have shown (a failure of an earlier sign-in shows
   * nothing by the shared rules, so it tells nothing either way).
   */
  fail(outcome: Outcome, own: FailureTarget, tell?: (outcome: Outcome, target: FailureTarget) => void): void;
  /**
   * Tells `onForm` on the form's own snack bars while it is open; once the
   * owner has left it, `inFront` once app-wide (what only the form could do
   * left out).
   */
  tell(onForm: string, inFront: string, own: Pick<SnackBarQueue, 'show' | 'hideCurrent'>): void;
}

export function useFormResult<T = string>(): FormResult<T> {
  const nav = useNavigator();
  const receive = useContext(ReceiverContext);
  const app = useBloc(ApplicationBloc);
  const drawn = useAlive();
  // The sign-in the form was opened in: a result that lands once it has ended is no one's to hear.
  const [openedIn] = useState(() => signInNow().number);
  return useMemo<FormResult<T>>(() => {
    const left = () => !drawn.current || (nav.route !== undefined && !rootNavigator.isOpen(nav.route.id));
    const inFront = (text: string | undefined) => {
      if (typeof text === 'string' && text.trim() !== '') app.showSnackBar({ content: text });
    };
    // With the opener gone as well, the server's message is all that is left to tell.
    const handOver = (result: T) => {
      if (signInNow().number !== openedIn) return;
      if (!receive?.(result) && typeof result === 'string') inFront(result);
    };
    return {
      left,
      close(result) {
        if (left()) handOver(result);
        else nav.pop(result);
      },
      carry(result) {
        if (left()) handOver(result);
        else nav.setBackResult(result);
      },
      fail(outcome, own, tell = showFailure) {
        // A sign-in that ended is told by the notice of its end only.
        if (signInNow().number !== openedIn) return;
        if (!left()) {
          tell(outcome, own);
          return;
        }
        const told = collected();
        tell(outcome, told.target);
        inFront(told.text());
      },
      tell(onForm, later, own) {
        if (!left()) {
          own.hideCurrent();
          own.show(onForm);
          return;
        }
        inFront(later);
      },
    };
  }, [nav, receive, app, drawn, openedIn]);
}

/**
 * A stand-in for a form that has gone: it keeps the last text meant for its
 * snack bars, or else the field messages meant for its fields, to be told
 * once elsewhere.
 */
function collected() {
  let shown: string | undefined;
  let fields: string | undefined;
  const target: FailureTarget = {
    snackBars: {
      show: (bar: SnackBarData | string) => {
        const text = typeof bar === 'string' ? bar : bar.content;
        if (typeof text === 'string' && text.trim() !== '') shown = text;
      },
      hideCurrent: () => {},
    },
    form: {
      setServerErrors: (body) => {
        fields = fieldMessagesOf(body) ?? SOMETHING_WRONG;
        return true;
      },
    },
  };
  return { target, text: () => shown ?? fields };
}
