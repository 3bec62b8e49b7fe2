// One appointment of the owner, read-only: the appointment, who and what is
// assigned to it, the booked services with their total, and once its order
// is paid the payment with its invoice. The bottom bar pays ("Pay now") or
// says "Paid". The page shows the record it was opened with and reloads it
// only after a confirmed payment; the notes, vet, clinic and case screens it
// opens change nothing here.
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button, IconButton } from 'react-native-paper';

import { AppointmentsBloc } from '#/blocs/appointments_bloc';
import { CasesBloc } from '#/blocs/cases_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { failureToTell, messageOf, outcomeOf, showBusyOverlay, showFailure } from '#/framework/busy';
import { logFailure } from '#/framework/failure_log';
import { convertDateTimeToApp, convertDateToApp } from '#/framework/helpers';
import { useNavigator } from '#/framework/navigator';
import { ListFormatError } from '#/framework/paged_list';
import { AppBar, Scaffold, useSnackBars } from '#/framework/scaffold';
import { useScreenReport } from '#/framework/screen_report';
import { useSubmit } from '#/framework/submit';
import { useAlive } from '#/framework/alive';
import { PAYMENT_FAILED, PAYMENT_NOT_COMPLETED } from '#/fragments/payment/payment_flow';
import { PAYMENT_NOT_STARTED } from '#/fragments/payment/proceed_payment';
import { saveDownload } from '#/fragments/save_download';
import type { Appointment } from '#/models/appointment';
import type { Case } from '#/models/case';
import type { Payment } from '#/models/payment';
import { isJsonMap } from '#/models/record';
import { safeFileName } from '#/platform/downloads';
import { isDeclined, openCheckout, type CheckoutAnswer } from '#/platform/payment_checkout';
import { CasePage } from '#/pages/cases/routes';
import { CardHeading, DetailCard, DetailRow, NA, numberOrNA, orNA, withBracket, TotalRow } from './detail_parts';
import { AppointmentNotesPage, ClinicShowPage, UserShowPage } from './routes';

/**
 * Stands in the vet, clinic, mobile vet and mobile clinic rows when nothing is assigned. An id
 * that is set but came without its record reads as NA instead, so the two cases stay apart.
 */
export const NOT_ASSIGNED = 'Not assigned';
/**
 * Shared by the "Slot" row, which tests `slotId`, and the "Preferred Slot" row, which tests the
 * slot record itself.
 */
export const NO_SLOT = 'No slot decided.';
export const NO_CASE = 'No case created.';
export const NO_ADDRESS = 'Address not selected.';

/** What the page shows: the appointment, and its payment once an order of it was seen paid. */
export interface ShownAppointment {
  /**
   * Replaced by each `setAppointment`, while the two fields below can carry over from the earlier
   * state.
   */
  appointment: Appointment;
  /** Never cleared once set. */
  payment?: Payment;
  /** A paid order was seen, with or without a payment to show. */
  paid: boolean;
}

/** `setAppointment`: a paid order ("paid" exactly) brings its first payment; anything else keeps what was shown. */
export function setAppointment(previous: ShownAppointment | undefined, appointment: Appointment): ShownAppointment {
  const order = appointment.order;
  // Both parts are needed: an order marked paid does not count while `orderId` is missing. An
  // `orderId` of 0 still counts as set, since only undefined and null are ruled out.
  if (appointment.orderId !== undefined && appointment.orderId !== null && order?.status === 'paid') {
    // With payments [A, B] this keeps A. If a later reload brings a paid order with an empty list,
    // `[0]` is undefined and the earlier A stays. With no earlier payment, `payment` is undefined
    // while `paid` is true.
    return { appointment, payment: order.payments?.[0] ?? previous?.payment, paid: true };
  }
  // A page that has once seen a paid order stays paid even if a reload brings another status. On
  // the first call there is no previous state, so `paid` starts as false and `payment` as
  // undefined.
  return { appointment, payment: previous?.payment, paid: previous?.paid ?? false };
}

/** The fifth payment row, by method. */
export function methodRow(payment: Payment): [label: string, value: string] {
  // Gives label and value as one pair, so they cannot come from different methods. The page calls
  // this once for each half, which is harmless because the result depends on the payment alone.
  switch (payment.method) {
    case 'wallet':
      return ['Wallet Name :', orNA(payment.wallet)];
    case 'upi':
      return ['VPA :', orNA(payment.vpa)];
    case 'card':
      return ['Card number :', withBracket(orNA(payment.cardNumber), payment.cardType)];
    case 'netbanking':
      return ['Bank :', withBracket(orNA(payment.bank), payment.bankCode)];
    // A missing method, or one outside the four above, gives two empty strings; the row keeps its
    // place in the card but has no text.
    default:
      return ['', ''];
  }
}

/**
 * Tests for presence and not truthiness, so an id of 0 is a valid id here.
 */
const isSet = (id: number | null | undefined) => id !== undefined && id !== null;

/** The bare file name an invoice is saved under: the last segment of its stored name, made safe. */
export function invoiceFileName(invoicePath: string, appointmentId: number | null | undefined): string {
  // A stored name "a/b/inv_7.pdf" yields the segment "inv_7.pdf", and a name without a slash is
  // used whole. For appointment 12 the second argument is "invoice_12"; without an id it is
  // "invoice_appointment".
  return safeFileName(invoicePath.split('/').pop(), `invoice_${appointmentId ?? 'appointment'}`);
}

/**
 * Everything drawn comes from the single `shown` state, which is set when the page mounts and
 * again after a confirmed payment. The handlers read it through the `current` ref, and those that
 * wait for a reply check `alive` before they touch the page.
 */
export function AppointmentPage({ appointment: opened }: { appointment: Appointment }) {
  const appointmentsBloc = useBloc(AppointmentsBloc);
  const casesBloc = useBloc(CasesBloc);
  const nav = useNavigator();
  const snackBars = useSnackBars();
  useScreenReport('Appointment', 'AppointmentPage');
  // The initializer runs only on the first render, so a different `appointment` prop given later
  // is not picked up. Going through `setAppointment` lets an appointment that is already paid show
  // its payment at once.
  const [shown, setShown] = useState<ShownAppointment>(() => setAppointment(undefined, opened));
  const { appointment, payment, paid } = shown;
  // Mirrors the state for the async handlers: a handler created in an earlier render would
  // otherwise read the appointment or payment of that render.
  const current = useRef(shown);
  current.current = shown;

  // Replies that come after the page has closed change nothing.
  const alive = useAlive();

  const goToNotes = () => nav.push<boolean>(<AppointmentNotesPage appointment={current.current.appointment} />);
  const openUser = (vetId: number) => nav.push<boolean>(<UserShowPage vetId={vetId} />);
  const openClinic = (clinicId: number) => nav.push<boolean>(<ClinicShowPage clinicId={clinicId} />);
  // Fetches the case by its id first and opens the page with that reply, not with the record
  // embedded in the appointment.
  const openCase = async (caseRecord: Case) => {
    try {
      const loaded = await casesBloc.getCase({ case_id: caseRecord.id });
      // The owner may have left while the case was loading; pushing now would open a screen on top
      // of an unrelated one.
      if (!alive.current) return;
      await nav.push<boolean>(<CasePage case={loaded} />);
    } catch (error) {
      logFailure('cases/show', error);
      // The failure is logged in either case, but told only while the page is still there.
      if (alive.current) showFailure(outcomeOf(error), { snackBars });
    }
  };

  // Runs in three steps: fetch the payment options, hand them to the checkout, then confirm the
  // payment and reload the appointment. Each step has its own failure text, and every way out must
  // close the overlay opened at the start.
  const pay = useSubmit(async () => {
    // Read once before the first await, so the payment request and the later reload concern the
    // same appointment.
    const id = current.current.appointment.id;
    const overlay = showBusyOverlay(nav);
    let answer: CheckoutAnswer;
    try {
      const reply = await appointmentsBloc.payNow({ appointment_id: id });
      // Throwing here sends a malformed reply down the same path as a failed request, so the
      // checkout is never opened with something that is not a map.
      if (!isJsonMap(reply.data)) throw new ListFormatError('payment options are not a map');
      answer = await openCheckout(reply.data);
    } catch (error) {
      // The payment never started: say so, and leave the page as it was.
      overlay.close();
      // `failureToTell` decides whether the owner hears of the error at all. If so, the message of
      // a refusal goes before the fixed text.
      if (failureToTell('appointments/payNow', error)) snackBars.show(messageOf(outcomeOf(error).refused) ?? PAYMENT_NOT_STARTED);
      return;
    }
    // A declined checkout resolves instead of throwing, so it has to be sorted out before the
    // confirmation. A message of blanks only, such as "  ", counts as none and gives the fixed
    // text.
    if (isDeclined(answer)) {
      snackBars.show(typeof answer.message === 'string' && answer.message.trim() !== '' ? answer.message : PAYMENT_NOT_COMPLETED);
      overlay.close();
      return;
    }
    try {
      // For an answer that was not declined, `message` is sent as the payment id. If it is absent
      // the key is still sent, holding null.
      const confirmation = await appointmentsBloc.paySuccess({ razorpay_payment_id: answer.message ?? null });
      if (!isJsonMap(confirmation.data)) throw new ListFormatError('confirmation reply is not a map');
      // Comes before the `alive` check, so the confirmation is announced even if the page has
      // closed in the meantime.
      snackBars.show(messageOf(confirmation) ?? '');
      // Skips a reload nobody would see; the `finally` below still runs on this return and closes
      // the overlay.
      if (!alive.current) return;
      const loaded = await appointmentsBloc.getAppointment({ appointment_id: id });
      // Merges into the latest state and not the one captured when paying began, so
      // `setAppointment` can carry over the payment and the paid flag.
      if (alive.current) setShown((previous) => setAppointment(previous, loaded));
    } catch (error) {
      if (failureToTell('payment confirmation', error)) snackBars.show(PAYMENT_FAILED);
    } finally {
      overlay.close();
    }
  });

  // Without a file name there is nothing to download; a failure is told.
  const downloadInvoice = useSubmit(async () => {
    const shownPayment = current.current.payment;
    // Both are needed, the path for the file name and the URL for the content. An empty string
    // counts as missing, and the tap then does nothing.
    if (!shownPayment?.invoicePath || !shownPayment.invoiceUrl) return;
    const url = shownPayment.invoiceUrl;
    try {
      const name = invoiceFileName(shownPayment.invoicePath, current.current.appointment.id);
      // Failing to open the saved file has its own callback, which logs it under a different name
      // than a failed download.
      await saveDownload({ url, name, noun: 'Invoice', defaultType: 'application/pdf', snackBars, onOpenFailure: (error) => logFailure('open file', error) });
    } catch (error) {
      logFailure('payments/downloadInvoice', error);
      if (alive.current) showFailure(outcomeOf(error), { snackBars });
    }
  });

  const pet = appointment.pet;
  const vet = appointment.vetUser;
  const clinic = appointment.clinic;
  const slot = appointment.slot;
  const mobileVet = appointment.mobileVet;
  const mobileClinic = appointment.mobileClinic;
  const preferredSlot = appointment.preferredSlot;
  const caseRecord = appointment.caseRecord;
  const cart = appointment.cart;
  // An appointment without a cart shows no service rows and a total built from 0 and 0. Amount and
  // tax are the cart's own figures, not sums over the items.
  const items = cart?.items ?? [];
  const amount = cart?.amount ?? 0;
  const tax = cart?.tax ?? 0;

  // Gives a row its press handler, or undefined when the record has no id. With `vetId` 5 but no
  // vet record, the row shows NA and cannot be pressed.
  const link = (id: number | null | undefined, open: (id: number) => unknown) => (isSet(id) ? () => void open(id as number) : undefined);

  // Goes by `paid` and not by `payment`: a paid order that listed no payment reads "Paid" here
  // although the payment card is absent.
  const bottom = (
    <View style={styles.bottom}>
      {paid ? (
        <Text style={styles.paid}>Paid</Text>
      ) : (
        <Button mode="contained" onPress={pay.run}>
          Pay now
        </Button>
      )}
    </View>
  );

  // In the assignments card an id on the appointment decides whether something is assigned, and
  // the matching record supplies the text and the link. The mobile vet and the preferred slot go
  // by their record alone. Service rows without an id take their position as key, for example
  // "i0".
  return (
    <Scaffold
      snackBars={snackBars}
      testID="appointment-page"
      appBar={<AppBar title="Appointment" actions={<Appbar.Action icon="note-plus" color="#FFFFFF" accessibilityLabel="Notes" onPress={() => void goToNotes()} />} />}
      bottomNavigationBar={bottom}
    >
      <ScrollView contentContainerStyle={styles.content}>
        <DetailCard testID="appointment-card">
          <DetailRow label="Pet :" value={pet ? withBracket(orNA(pet.name), pet.kavroId) : NA} />
          <DetailRow label="Date :" value={convertDateToApp(appointment.date) ?? NA} />
          <DetailRow label="Title :" value={appointment.title ?? 'No title'} />
          <DetailRow label="Description :" value={appointment.description ?? ''} />
          <DetailRow label="Status :" value={orNA(appointment.statusDisplay)} />
          <DetailRow label="Address :" value={isSet(appointment.addressId) ? orNA(appointment.address?.label) : NO_ADDRESS} />
        </DetailCard>

        <DetailCard testID="assignments-card">
          {isSet(appointment.vetId) ? (
            <DetailRow label="Vet :" value={orNA(vet?.friendlyName)} onPress={link(vet?.id, openUser)} />
          ) : (
            <DetailRow label="Vet :" value={NOT_ASSIGNED} />
          )}
          {isSet(appointment.clinicId) ? (
            <DetailRow label="Clinic :" value={orNA(clinic?.name)} onPress={link(clinic?.id, openClinic)} />
          ) : (
            <DetailRow label="Clinic :" value={NOT_ASSIGNED} />
          )}
          <DetailRow label="Slot :" value={isSet(appointment.slotId) ? (slot ? withBracket(`${orNA(slot.fromTime)} - ${orNA(slot.toTime)}`, slot.label) : NA) : NO_SLOT} />
          {mobileVet ? (
            <DetailRow label="Mobile Vet :" value={orNA(mobileVet.friendlyName)} onPress={link(mobileVet.id, openUser)} />
          ) : (
            <DetailRow label="Mobile Vet :" value={NOT_ASSIGNED} />
          )}
          {isSet(appointment.mobileClinicId) ? (
            <DetailRow
              label="Mobile Clinic :"
              value={mobileClinic ? withBracket(orNA(mobileClinic.name), mobileClinic.vehicleNo) : NA}
              onPress={link(mobileClinic?.id, openClinic)}
            />
          ) : (
            <DetailRow label="Mobile Clinic :" value={NOT_ASSIGNED} />
          )}
          <DetailRow label="Preferred Slot :" value={preferredSlot ? `${orNA(preferredSlot.fromTime)} - ${orNA(preferredSlot.toTime)}` : NO_SLOT} />
          {isSet(appointment.caseId) ? (
            <DetailRow label="Case :" value={orNA(caseRecord?.name)} onPress={caseRecord && isSet(caseRecord.id) ? () => void openCase(caseRecord) : undefined} />
          ) : (
            <DetailRow label="Case :" value={NO_CASE} underlined />
          )}
        </DetailCard>

        <DetailCard testID="services-card">
          <CardHeading title="Services" />
          {items.map((item, i) => (
            <View key={item.id ?? `i${i}`} style={styles.item} testID="service-row">
              <Text style={styles.itemTitle}>{item.product?.name ?? ''}</Text>
              <Text style={styles.itemSubtitle}>{`Amount ${numberOrNA(item.amount)}, Tax: ${numberOrNA(item.tax)}`}</Text>
            </View>
          ))}
          <TotalRow amount={amount} tax={tax} testID="services-total" />
        </DetailCard>

        {payment ? (
          <DetailCard testID="payment-card">
            <DetailRow label="Email :" value={orNA(payment.email)} />
            <DetailRow label="Mobile :" value={orNA(payment.phone)} />
            <DetailRow label="Mode :" value={orNA(payment.paymentMode)} />
            <DetailRow label="Method :" value={orNA(payment.method)} />
            <DetailRow label={methodRow(payment)[0]} value={methodRow(payment)[1]} testID="payment-method-row" />
            <DetailRow label="Provider :" value={orNA(payment.provider)} />
            <DetailRow label="Provider ID :" value={orNA(payment.providerId)} />
            <DetailRow
              label="Invoice:"
              value={orNA(payment.invoiceNumber)}
              trailing={<IconButton icon="download" size={20} style={styles.download} accessibilityLabel="Download invoice" onPress={downloadInvoice.run} />}
            />
            <DetailRow label="Transaction ID :" value={orNA(payment.transactionId)} />
            <DetailRow label="Paid at :" value={convertDateTimeToApp(payment.createdAt) ?? ''} />
          </DetailCard>
        ) : (
          <View />
        )}
      </ScrollView>
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 4 },
  item: { paddingVertical: 6, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#0000001F' },
  itemTitle: { fontSize: 14, color: '#000000DE' },
  itemSubtitle: { fontSize: 12, color: '#0000008A', marginTop: 2 },
  download: { margin: 0 },
  bottom: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#0000001F', padding: 8, backgroundColor: '#FFFFFF' },
  paid: { textAlign: 'center', fontSize: 12, color: '#0000008A', paddingVertical: 10 },
});
