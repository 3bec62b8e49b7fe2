// Paying for a booked appointment: the server's options, the provider's
// checkout, then the confirmation. Its messages are app-wide snack bars, so
// they stay on the main screen after the form has closed.
//
//   await payNow(appointmentsBloc, applicationBloc, appointment);
//
// Other payers (an appointment's page, the shop's cart) reuse openCheckout,
// isDeclined and AppointmentsBloc.paySuccess with their own options call.
import type { AppointmentsBloc } from '#/blocs/appointments_bloc';
import type { ApplicationBloc } from '#/blocs/application_bloc';
import { failureToTell, messageOf } from '#/framework/busy';
import { logFailure } from '#/framework/failure_log';
import { isEarlierSignInReply } from '#/framework/http_provider';
import { ListFormatError } from '#/framework/paged_list';
import type { Appointment } from '#/models/appointment';
import { isDeclined, openCheckout, type CheckoutOptions } from '#/platform/payment_checkout';

export const PAYMENT_FAILED = 'Payment failed contact admin.';
/** A declined payment whose answer carries no text. */
export const PAYMENT_NOT_COMPLETED = 'Payment was not completed.';

function optionsOf(body: unknown): CheckoutOptions {
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw new ListFormatError('payment options are not a map');
  return body as CheckoutOptions;
}

/**
 * Options, checkout, confirmation. Ends normally after any checkout answer and
 * any outcome of the confirmation; fails when the options call or the
 * checkout itself fails. A failure of a request of an earlier sign-in ends it
 * without a word (it is only logged).
 */
export async function payNow(appointments: AppointmentsBloc, app: Pick<ApplicationBloc, 'showSnackBar'>, appointment: Pick<Appointment, 'id'>): Promise<void> {
  let reply;
  try {
    reply = await appointments.payNow({ appointment_id: appointment.id });
  } catch (error) {
    // The caller tells the owner's own failure; one of an earlier sign-in is only logged.
    if (!isEarlierSignInReply(error)) throw error;
    logFailure('appointments/payNow', error);
    return;
  }
  const answer = await openCheckout(optionsOf(reply.data));
  if (isDeclined(answer)) {
    const text = typeof answer.message === 'string' && answer.message.trim() !== '' ? answer.message : PAYMENT_NOT_COMPLETED;
    app.showSnackBar({ content: text });
    return;
  }
  let confirmed: string | undefined;
  try {
    const confirmation = await appointments.paySuccess({ razorpay_payment_id: answer.message ?? null });
    const body = confirmation.data;
    if (body && typeof body === 'object' && !Array.isArray(body)) confirmed = messageOf(confirmation);
  } catch (error) {
    if (!failureToTell('payments/continue', error)) return;
  }
  app.showSnackBar({ content: confirmed ?? PAYMENT_FAILED });
}
