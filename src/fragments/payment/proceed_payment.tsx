// "Proceed payment?" after a booking with an amount: "Pay now" runs the
// payment under the busy overlay, then closes overlay, dialog ("pay_now") and
// form, in that order; "Not now", or back, closes dialog ("not_now") and form.
// A tap outside does nothing. When the payment cannot start (the options call
// or the checkout failing) the overlay closes, the reason shows on the main
// screen and dialog and form close as after a declined payment: the booking
// stands and is never sent twice.
//
//   await offerPayment({ nav, app, appointments, appointment, message, closeForm: () => nav.pop(true) });
import React from 'react';

import type { AppointmentsBloc } from '#/blocs/appointments_bloc';
import type { ApplicationBloc } from '#/blocs/application_bloc';
import { messageOf, outcomeOf, showBusyOverlay } from '#/framework/busy';
import { logFailure } from '#/framework/failure_log';
import type { Navigator } from '#/framework/navigator';
import type { Appointment } from '#/models/appointment';
import { OptionDialog } from '#/fragments/option_dialog';
import { payNow } from './payment_flow';

export const PROCEED_PAYMENT = 'Proceed payment?';
export const PAYMENT_NOT_STARTED = 'The payment could not be started. You may try again later.';

export type PaymentChoice = 'pay_now' | 'not_now';

export interface ProceedPaymentDialogProps {
  /** The booking reply's "message". */
  message?: string;
  onPayNow: () => void;
  onNotNow: () => void;
}

export function ProceedPaymentDialog({ message, onPayNow, onNotNow }: ProceedPaymentDialogProps) {
  return (
    <OptionDialog
      title={PROCEED_PAYMENT}
      text={message ? `${message}. You may proceed to pay now` : 'You may proceed to pay now'}
      actions={[
        { label: 'Pay now', onPress: onPayNow },
        { label: 'Not now', onPress: onNotNow },
      ]}
    />
  );
}

export interface PaymentOffer {
  nav: Pick<Navigator, 'open'>;
  app: Pick<ApplicationBloc, 'showSnackBar'>;
  appointments: AppointmentsBloc;
  /** The appointment the booking created. */
  appointment: Pick<Appointment, 'id'>;
  message?: string;
  /** Closes the form (with true). */
  closeForm: () => void;
  /** The payment itself; the form variant of the payment flow unless given. */
  pay?: () => Promise<void>;
}

/** Shows the dialog and resolves with the choice once the form has closed. */
export async function offerPayment(offer: PaymentOffer): Promise<PaymentChoice> {
  const pay = offer.pay ?? (() => payNow(offer.appointments, offer.app, offer.appointment));
  let paying: Promise<void> | undefined;
  const holder: { close?: (result: PaymentChoice) => void } = {};

  const payNowPressed = () => {
    if (paying) return;
    paying = (async () => {
      const overlay = showBusyOverlay(offer.nav);
      try {
        await pay();
      } catch (error) {
        logFailure('payment', error);
        const outcome = outcomeOf(error);
        offer.app.showSnackBar({ content: messageOf(outcome.refused) ?? PAYMENT_NOT_STARTED });
      } finally {
        overlay.close();
      }
      holder.close?.('pay_now');
    })();
  };

  const dialog = offer.nav.open<PaymentChoice>(
    <ProceedPaymentDialog message={offer.message} onPayNow={payNowPressed} onNotNow={() => holder.close?.('not_now')} />,
    'dialog',
    { barrierDismissible: false },
  );
  holder.close = (result) => dialog.close(result);
  const choice = await dialog.result;
  // Back while paying: the payment runs to its end before the form goes.
  if (paying) await paying;
  offer.closeForm();
  return choice ?? (paying ? 'pay_now' : 'not_now');
}
