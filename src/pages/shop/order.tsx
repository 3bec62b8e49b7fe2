// One shop order as the server returned it, read-only: the order with its
// delivery address, the products of its cart with each one's shipment status
// and the total, and for a paid order its first payment with the invoice. A
// shipment's status opens its details, whose tracking link leaves the app
// only when it is a web address. The invoice goes to the owner's storage
// under a plain file name, never where its stored path points.
//
//   nav.push(<OrderPage order={await ordersBloc.getOrder({ order_id })} />);
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton, TouchableRipple } from 'react-native-paper';

import { outcomeOf, showFailure } from '#/framework/busy';
import { logFailure } from '#/framework/failure_log';
import { convertDateTimeToApp, convertDateToApp, formatDouble } from '#/framework/helpers';
import { useNavigator } from '#/framework/navigator';
import { AppBar, Scaffold, useSnackBars } from '#/framework/scaffold';
import { useScreenReport } from '#/framework/screen_report';
import { useSubmit } from '#/framework/submit';
import { useAlive } from '#/framework/alive';
import { openClosable } from '#/fragments/closable_route';
import { OptionDialog } from '#/fragments/option_dialog';
import { saveDownload } from '#/fragments/save_download';
import type { Order } from '#/models/order';
import type { Payment } from '#/models/payment';
import type { Shipping } from '#/models/shipping';
import { safeFileName } from '#/platform/downloads';
import { launcher } from '#/platform/launcher';
import { CardHeading, DetailCard, DetailRow, NA, orNA, TotalRow } from '#/pages/appointments/detail_parts';

/**
 * Shown when the order carries no address id. An id whose record is absent reads NA instead, so
 * the two cases stay apart on screen.
 */
export const NO_ADDRESS = 'Address not selected.';
export const NO_STATUS = 'No Status';

/** The payment shown: the first one of an order "paid" exactly, else none. */
export function shownPayment(order: Order): Payment | undefined {
  // The comparison is case-sensitive, so "Paid" gives no payment. A paid order whose payments are
  // missing or empty gives undefined too, and OrderPage then leaves out the whole payment card.
  return order.status === 'paid' ? order.payments?.[0] : undefined;
}

/**
 * Tests for null and undefined by name, so a 0 reads "0"; a plain falsy test would blank it.
 */
const text = (value: string | number | null | undefined) => (value === null || value === undefined ? '' : String(value));
/**
 * A figure of 0 is still formatted, and only a missing one becomes an empty string. This differs
 * from the order and total rows, where a missing amount counts as 0.
 */
const number = (value: number | null | undefined) => (value === null || value === undefined ? '' : formatDouble(value));

/** `main` + " (" + `extra` + ")"; without `extra` no brackets, and nothing reads "null". */
function bracketed(main: string | null | undefined, extra: string | null | undefined): string {
  // With main "Bank A" and extra "BA01" the result is "Bank A (BA01)". Without extra it is "Bank
  // A", without main "(BA01)", and with neither an empty string.
  const head = text(main);
  if (extra === null || extra === undefined || extra === '') return head;
  return head === '' ? `(${extra})` : `${head} (${extra})`;
}

/** The fifth payment row, by method. */
export function methodRow(payment: Payment): [label: string, value: string] {
  // The method is matched exactly. Each known one reads its own fields of the payment, and a null
  // field turns into an empty string through text or bracketed.
  switch (payment.method) {
    case 'wallet':
      return ['Wallet Name :', text(payment.wallet)];
    case 'upi':
      return ['VPA :', text(payment.vpa)];
    case 'card':
      return ['Card number :', bracketed(payment.cardNumber, payment.cardType)];
    case 'netbanking':
      return ['Bank :', bracketed(payment.bank, payment.bankCode)];
    default:
      // An unknown or missing method still gives a pair, because the caller destructures it. The
      // row is then drawn with an empty label and value.
      return ['', ''];
  }
}

/** The card 1 address: none chosen, its label, or "NA" when the record did not come. */
export function addressText(order: Order): string {
  // Only null and undefined mean that none was chosen, so an id of 0 still goes on to the record.
  // A record that is there but has no label gives an empty string, not NA.
  if (order.addressId === undefined || order.addressId === null) return NO_ADDRESS;
  return order.address ? text(order.address.label) : NA;
}

/** The bare file name an invoice is saved under: the last segment of its stored name, made safe. */
export function invoiceFileName(payment: Payment): string {
  // Both slash kinds separate segments: "files/41\bill.pdf" splits into "files", "41" and
  // "bill.pdf", and the last one is used. A missing path leaves an empty first argument. The
  // second argument carries the payment id, such as "invoice_12" for id 12.
  return safeFileName((payment.invoicePath ?? '').split(/[/\\]/).pop(), `invoice_${payment.id ?? ''}`);
}

/** Only web addresses leave the app. */
export function isWebLink(link: string | null | undefined): link is string {
  return typeof link === 'string' && /^https?:\/\/[^\s]+$/i.test(link.trim());
}

/** Opens a tracking link outside the app; anything else ends as "Could not launch …". */
export async function launchTrackingLink(link: string | null | undefined): Promise<void> {
  // The order matters: isWebLink runs first, so the launcher is not even asked about other kinds
  // of link. Both refusals throw the same error, and a missing link leaves the end of its text
  // empty. The caller has to catch the rejection.
  if (!isWebLink(link) || !(await launcher.get().canOpenUrl(link))) throw new Error(`Could not launch ${text(link)}`);
  await launcher.get().openUrl(link);
}

/**
 * The close callback comes from openClosable through OrderPage, so the dialog needs no navigator
 * of its own. Opening the link does not call it, and the dialog stays open behind the browser.
 */
function ShippingDetails({ shipping, close }: { shipping: Shipping; close: () => void }) {
  // A press handler has no one awaiting it, so the promise is marked void and its rejection caught
  // here. Without the catch a refused link would surface as an unhandled rejection.
  const openLink = () =>
    void launchTrackingLink(shipping.trackingLink).catch((error) => {
      // Nothing to tell: the link is the courier's, not ours.
      logFailure('tracking link', error);
    });
  // A plain function that returns an element, not a component. The presence of onPress decides
  // everything interactive at once: without it the row is disabled and has no button role or
  // label. A missing value leaves an empty line under the title.
  const entry = (title: string, value: string | null | undefined, onPress?: () => void) => (
    <TouchableRipple onPress={onPress} accessibilityRole={onPress ? 'button' : undefined} accessibilityLabel={onPress ? title : undefined} disabled={!onPress}>
      <View style={styles.entry}>
        <Text style={styles.entryTitle}>{title}</Text>
        <Text style={styles.entryValue}>{text(value)}</Text>
      </View>
    </TouchableRipple>
  );
  return (
    <OptionDialog title="Shipping details" actions={[{ label: 'Close', onPress: close }]}>
      {entry('Status', shipping.statusDisplay)}
      {entry('Tracking link', shipping.trackingLink, openLink)}
      {entry('Courier Name', shipping.courierName)}
      {entry('Tacking ID', shipping.courierNumber)}
    </OptionDialog>
  );
}

/**
 * No order data is kept in state: each render works everything out from the prop. Newer server
 * data therefore shows only when the caller passes a new record.
 */
export function OrderPage({ order }: { order: Order }) {
  const nav = useNavigator();
  const snackBars = useSnackBars();
  useScreenReport('Order', 'OrderPage');
  // The card and the invoice download both use this one choice, so the invoice saved belongs to
  // the payment shown.
  const payment = shownPayment(order);
  const alive = useAlive();

  const showShippingDetails = (shipping: Shipping) => openClosable(nav, (close) => <ShippingDetails shipping={shipping} close={close} />, 'dialog');

  const downloadInvoice = useSubmit(async () => {
    const url = payment?.invoiceUrl;
    // The stored path only supplies the file name, while the url is what gets fetched. Both are
    // needed, and if either is missing the tap ends here with no request and no message.
    if (!payment?.invoicePath || !url) return;
    // Takes the log label first and returns the error handler, so the same code serves as the
    // onOpenFailure callback and in the catch below. The failure is logged in either case, but
    // shown only while the page is alive, because a download can outlast it.
    const tell = (what: string) => (error: unknown) => {
      logFailure(what, error);
      if (alive.current) showFailure(outcomeOf(error), { snackBars });
    };
    try {
      // Two failures are told apart by their log label: one reported through onOpenFailure is
      // logged as "open file", while a rejection of the call itself lands in the catch.
      await saveDownload({ url, name: invoiceFileName(payment), noun: 'Invoice', defaultType: 'application/pdf', snackBars, onOpenFailure: tell('open file') });
    } catch (error) {
      tell('payments/downloadInvoice')(error);
    }
  });

  const cart = order.cart;
  const items = cart?.items ?? [];
  const shippings = order.shippings ?? [];
  // The total row uses the cart's own figures. They are neither summed from the items nor taken
  // from order.amount and order.tax, which the first card shows. An order without a cart gets an
  // empty product list and a total of 0.
  const amount = cart?.amount ?? 0;
  const tax = cart?.tax ?? 0;
  // The empty pair only keeps the destructuring valid when there is no payment; the row that uses
  // it is not drawn then.
  const [methodLabel, methodValue] = payment ? methodRow(payment) : ['', ''];

  return (
    <Scaffold snackBars={snackBars} appBar={<AppBar title="Order" />} testID="order-page">
      <ScrollView contentContainerStyle={styles.content}>
        <DetailCard testID="order-card">
          <DetailRow label="Order :" value={orNA(order.providerId)} />
          <DetailRow label="Ref no :" value={orNA(order.transactionId)} />
          <DetailRow label="Date :" value={convertDateToApp(order.createdAt) ?? ''} />
          <DetailRow label="Amount :" value={formatDouble(order.amount ?? 0)} />
          <DetailRow label="Tax :" value={formatDouble(order.tax ?? 0)} />
          <DetailRow label="Status :" value={orNA(order.statusDisplay)} />
          <DetailRow label="Address :" value={addressText(order)} />
        </DetailCard>

        <DetailCard testID="products-card">
          <CardHeading title="Products" />
          {items.map((item, i) => {
            // The first shipment with the item's product id wins. With shipments for products 3
            // and 5, an item of product 5 gets the second one, and an item of product 8 gets none
            // and reads NO_STATUS.
            const shipping = shippings.length > 0 ? shippings.find((s) => s.productId === item.productId) : undefined;
            // The index fallback has a letter in front so that it cannot collide with a numeric
            // id: the item with id 1 has the key "1", while an item without an id at index 1 has
            // "i1".
            return (
              <View key={item.id ?? `i${i}`} style={styles.item} testID="order-product-row">
                <View style={styles.itemTitleRow}>
                  <Text style={styles.itemTitle}>{text(item.product?.name)}</Text>
                  {shipping ? (
                    <Text style={styles.status} onPress={() => void showShippingDetails(shipping)} accessibilityRole="link">
                      {text(shipping.statusDisplay)}
                    </Text>
                  ) : (
                    <Text style={styles.noStatus}>{NO_STATUS}</Text>
                  )}
                </View>
                <Text style={styles.itemSubtitle}>{`Amount ${number(item.amount)}, Tax: ${number(item.tax)}`}</Text>
              </View>
            );
          })}
          <TotalRow amount={amount} tax={tax} testID="order-total" />
        </DetailCard>

        {payment ? (
          <DetailCard testID="payment-card">
            <DetailRow label="Email :" value={orNA(payment.email)} />
            <DetailRow label="Mobile :" value={orNA(payment.phone)} />
            <DetailRow label="Mode :" value={orNA(payment.paymentMode)} />
            <DetailRow label="Method :" value={orNA(payment.methodDisplay)} />
            <DetailRow label={methodLabel} value={methodValue} testID="payment-method-row" />
            <DetailRow label="Provider :" value={orNA(payment.provider)} />
            <DetailRow label="Provider ID :" value={orNA(payment.providerId)} />
            <DetailRow
              label="Invoice:"
              value={orNA(payment.invoiceNumber)}
              trailing={<IconButton icon="file-download" size={20} style={styles.download} accessibilityLabel="Download invoice" onPress={downloadInvoice.run} />}
            />
            <DetailRow label="Transaction ID :" value={orNA(payment.transactionId)} />
            <DetailRow label="Paid at :" value={convertDateTimeToApp(payment.createdAt) ?? ''} />
          </DetailCard>
        ) : null}
      </ScrollView>
    </Scaffold>
  );
}

/**
 * Eight-digit colours end in the opacity: 1F is 31 of 255, about 12 % black for the divider, and
 * 8A is 138 of 255, about 54 % for secondary text.
 */
const styles = StyleSheet.create({
  content: { paddingVertical: 4 },
  item: { paddingVertical: 6, borderBottomWidth: 1, borderBottomColor: '#0000001F' },
  itemTitleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  itemTitle: { fontSize: 14, color: '#000000DE', flexShrink: 1 },
  status: { fontSize: 14, color: '#00AFEF', textDecorationLine: 'underline', marginLeft: 8 },
  noStatus: { fontSize: 14, color: '#0000008A', marginLeft: 8 },
  itemSubtitle: { fontSize: 12, color: '#0000008A', marginTop: 2 },
  download: { margin: 0 },
  entry: { paddingHorizontal: 24, paddingVertical: 8 },
  entryTitle: { fontSize: 16, color: '#000000DE' },
  entryValue: { fontSize: 14, color: '#0000008A', marginTop: 2 },
});
