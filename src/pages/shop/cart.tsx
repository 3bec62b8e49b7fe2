// The shop cart and its checkout: the page reads its own copy of the cart
// ("cart/myCartPlus") and reads it again after each change; quantities go up
// and down, lines go, the cart empties; a delivery address from the address
// picker, then the server's payment options, the provider's checkout and the
// confirmation. Until the first read answers the page shows a spinner, and
// after a failed one the failure with "Try again": a cart that was not read is
// never shown as empty. The page never closes itself; back carries true once
// anything changed or was paid in this visit, so its opener reads the shop
// cart again.
//
//   const changed = await nav.push<boolean>(<CartPage />);
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Card, Divider, IconButton } from 'react-native-paper';

import { unbroken } from '#/fragments/unbroken';
import { AppointmentsBloc } from '#/blocs/appointments_bloc';
import { ProductsBloc, cartOf } from '#/blocs/products_bloc';
import { mapOf } from '#/framework/paged_list';
import { useBloc } from '#/framework/bloc_registry';
import { failureToTell, isSaved, messageOf, outcomeOf, showBusyOverlay, showFailure } from '#/framework/busy';
import { logFailure } from '#/framework/failure_log';
import { formatDouble } from '#/framework/helpers';
import { HttpProvider, isSuccessStatus } from '#/framework/http_provider';
import { Replay } from '#/framework/replay';
import { formatMoney } from '#/framework/money';
import { useNavigator } from '#/framework/navigator';
import { AppBar, Scaffold, useSnackBars } from '#/framework/scaffold';
import { useScreenReport } from '#/framework/screen_report';
import { useSubmit } from '#/framework/submit';
import { useStream } from '#/framework/use_stream';
import { FailureNotice } from '#/fragments/failure_notice';
import { Loading } from '#/fragments/loading';
import { PAYMENT_FAILED, PAYMENT_NOT_COMPLETED } from '#/fragments/payment/payment_flow';
import type { Address } from '#/models/address';
import type { Cart } from '#/models/cart';
import type { CartItem } from '#/models/cart_item';
import { isDeclined, openCheckout, type CheckoutAnswer } from '#/platform/payment_checkout';
import { AddressesSearchPage } from '#/pages/addresses/routes';
import { ProductPicture } from './product_card';
import { tellRefusal, type Bars } from './shop_actions';

/** In place of the cart when it could not be read. */
export const CART_FAILED = 'The cart could not be loaded.';
export const PLEASE_SELECT_ADDRESS = 'Please select delivery address.';
/**
 * Told when the checkout itself throws, before there is any answer to confirm; PAYMENT_FAILED
 * covers the stages after that.
 */
export const CHECKOUT_NOT_OPENED = 'The payment could not be started. You may try again later.';

/** The address as the delivery row writes it, in its three lines. */
export function addressLines(a: Address): [string, string, string] {
  // With lines "A" and "B", city "C", state "D", pin 9 and country "E" this gives "A,B ,C, D, 9,
  // E"; without the second line it gives "A, C, D, 9, E". Missing parts become empty but their
  // commas stay.
  const second = `${a.addressLine1 ?? ''},${a.addressLine2 ? `${a.addressLine2} ,` : ' '}${a.city ?? ''}, ${a.state ?? ''}, ${a.pinCode ?? ''}, ${a.country ?? ''}`;
  // Only null and undefined count as a missing mobile, which is written as a single space; any
  // other value is turned into text.
  return [a.label ?? '', second, a.mobile === undefined || a.mobile === null ? ' ' : String(a.mobile)];
}

/**
 * Zero is formatted like any other number; only a missing amount leaves the place between "Rs" and
 * "/-" blank.
 */
const decimal = (n: number | null | undefined) => (n === undefined || n === null ? '' : formatDouble(n));

/**
 * The handlers return promises so that the line's submit guard can tell when a request has ended.
 */
interface CartLineProps {
  line: CartItem;
  onIncrement: (line: CartItem) => Promise<void>;
  onDecrement: (line: CartItem) => Promise<void>;
  onRemove: (line: CartItem) => Promise<void>;
}

/** One line; its three buttons share one guard, so a second tap waits for the first request. */
function CartLine({ line, onIncrement, onDecrement, onRemove }: CartLineProps) {
  // Holds the action for the shared submit. A ref is used because the new value must be readable
  // at once, without waiting for a render; the initial onIncrement is replaced by the first press
  // before it can run.
  const next = useRef<(line: CartItem) => Promise<void>>(onIncrement);
  const change = useSubmit(() => next.current(line));
  // Builds a button's handler. The action has to be stored before run is called, otherwise the
  // submit would carry out the previous button's action.
  const press = (action: (line: CartItem) => Promise<void>) => () => {
    next.current = action;
    change.run();
  };
  // A line may arrive without its product: the name is then blank and the picture gets an empty
  // object. The rating text also differs slightly between a missing product and a product without
  // a rating.
  const product = line.product;
  const rating = product?.rating;
  return (
    <Card style={styles.line} testID={`cart-line-${line.id}`}>
      <View style={styles.lineRow}>
        <ProductPicture product={product ?? {}} style={styles.linePicture} />
        <View style={styles.lineMiddle}>
          <Text style={styles.lineName}>{product?.name ?? ''}</Text>
          <Text style={styles.lineText}>{`Amount: ${unbroken(`Rs ${decimal(line.amount)} /-`)}`}</Text>
          <Text style={styles.lineText}>{`Tax: ${unbroken(`Rs ${decimal(line.tax)} /-`)}`}</Text>
          <Text style={styles.lineText}>{!product ? 'Rating : No Rating' : rating === undefined || rating === null ? 'Rating : No rating' : `Rating : ${formatDouble(rating)}`}</Text>
        </View>
        <View style={styles.lineRight}>
          <View style={styles.quantityRow}>
            <IconButton icon="plus" accessibilityLabel="Increase quantity" onPress={press(onIncrement)} />
            <Text style={styles.quantity}>{String(line.quantity ?? '')}</Text>
            <IconButton icon="minus" accessibilityLabel="Decrease quantity" onPress={press(onDecrement)} />
          </View>
          <IconButton icon="delete" accessibilityLabel="Remove" onPress={press(onRemove)} />
        </View>
      </View>
    </Card>
  );
}

/**
 * Renders one of three views: no cart read yet, a cart without lines, or the full page with totals
 * and checkout. The hooks all stand above the early returns, since React needs the same hooks in
 * the same order on every render.
 */
export function CartPage() {
  const products = useBloc(ProductsBloc);
  const appointments = useBloc(AppointmentsBloc);
  const nav = useNavigator();
  const snackBars = useSnackBars();
  useScreenReport('Cart', 'CartPage');
  // No value until the cart's own first reply.
  const [cartStream] = useState(() => new Replay<Cart>());
  // Once a cart has been read, hasValue stays true, so a later failed read leaves the last cart on
  // screen and shows only a message.
  const { value: cart, hasValue } = useStream(cartStream);
  // The first read failed and no cart was read since.
  const [unread, setUnread] = useState(false);
  const [address, setAddress] = useState<Address | null>(null);
  // Turned off on unmount. Code that resumes after an await checks it, directly or through bars,
  // before touching this page's state or messages.
  const alive = useRef(true);
  // Wraps the snack bars so that handlers finishing after the page has gone do nothing, without
  // each having to check for itself.
  const bars: Bars = { show: (t) => alive.current && snackBars.show(t), hideCurrent: () => alive.current && snackBars.hideCurrent() };
  // Reads: one older than the cart already shown is dropped.
  const reads = useRef({ requested: 0, shown: 0 });

  // Called only after the server has accepted a change or a payment, so a refused action leaves
  // the back result alone.
  const changed = () => nav.setBackResult(true);

  const loadCart = async () => {
    // Numbers each read when it is sent. If reads 1 and 2 are under way and 2 answers first, shown
    // becomes 2 and the late reply 1 is dropped, because 1 < 2; in the other order both are shown
    // in turn.
    const ticket = ++reads.current.requested;
    try {
      const reply = await HttpProvider().client.post('cart/myCartPlus');
      const read = cartOf(reply);
      // Also stops a reply that arrives after unmount, when the stream has already been completed.
      if (!alive.current || ticket < reads.current.shown) return;
      reads.current.shown = ticket;
      cartStream.next(read);
    } catch (error) {
      if (!failureToTell('cart/myCartPlus', error) || !alive.current) return;
      showFailure(outcomeOf(error), { snackBars });
      // The full-page failure is only for a page that never had a cart; with one on screen the
      // message above is enough.
      if (!cartStream.snapshot.hasValue) setUnread(true);
    }
  };

  const tryAgain = () => {
    // Cleared first, so the spinner replaces the failure notice while the new read is under way.
    setUnread(false);
    void loadCart();
  };

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the cart is read once when the page opens; a failure is set after the reply
    void loadCart();
    // Clearing alive keeps replies still under way from being pushed into the completed stream.
    return () => {
      alive.current = false;
      cartStream.complete();
    };
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const changeQuantity = (path: 'cart/increment' | 'cart/decrement') => async (line: CartItem) => {
    try {
      const reply = await HttpProvider().client.post(path, { cart_id: line.cartId, cart_item_id: line.id });
      // Any status other than 200 that does not throw is passed over: no reload, no message and no
      // back result.
      if (reply.status !== 200) return;
      changed();
      // Not awaited, so the line's buttons are held only for the change itself and not for the
      // read that follows. Overlapping reads are sorted out by their tickets.
      void loadCart();
    } catch (error) {
      tellRefusal(path, error, bars);
    }
  };

  /** A 200 reads the cart again and replaces the bar on screen with its message. */
  const saved = (reply: { status: number; data: unknown }) => {
    // A reply that does not count as saved ends here silently; refusals that throw are told by the
    // callers' catch blocks.
    if (!isSaved(reply as never)) return;
    changed();
    void loadCart();
    bars.hideCurrent();
    bars.show(messageOf(reply as never) ?? '');
  };

  const removeFromCart = async (line: CartItem) => {
    try {
      // Removal goes by product, unlike the quantity changes, which name the cart line. The id of
      // the embedded product comes first, then the line's own productId, then null.
      saved(await products.removeProductFromCart({ product_id: line.product?.id ?? line.productId ?? null }));
    } catch (error) {
      tellRefusal('cart/removeCart', error, bars);
    }
  };

  // Has its own guard, separate from those of the lines, so repeated taps on the clear button do
  // not send a second request while one is running.
  const clearCart = useSubmit(async () => {
    try {
      saved(await products.clearCart());
    } catch (error) {
      tellRefusal('cart/clear', error, bars);
    }
  });

  const handleAddressSearch = async () => {
    const picked = await nav.push<Address>(<AddressesSearchPage />);
    // Leaving the picker without a choice gives no address, which also clears one picked earlier.
    if (alive.current) setAddress(picked ?? null);
  };

  // Runs the checkout in order: address, payment options from the server, the provider's form,
  // then confirmation with the server. Each stage returns early when it fails, so a later one
  // never starts without the result it needs.
  const payNow = useSubmit(async () => {
    // Checked before the overlay opens and before any request is sent.
    if (!address) {
      bars.show(PLEASE_SELECT_ADDRESS);
      return;
    }
    // Covers only the request for the options. It is closed on both the failing and the successful
    // path, so it does not lie over the provider's form.
    const overlay = showBusyOverlay(nav);
    let options: Record<string, unknown>;
    try {
      options = mapOf((await products.payNow({ address_id: address.id ?? null })).data);
    } catch (error) {
      overlay.close();
      logFailure('cart/buyNow', error);
      // A 422 with a message is told in the server's own words; any other failure gets the general
      // notice, and only while the page is still mounted.
      const refused = outcomeOf(error).refused;
      if (refused?.status === 422 && messageOf(refused)) bars.show(messageOf(refused)!);
      else if (alive.current) showFailure(outcomeOf(error), { snackBars });
      return;
    }
    overlay.close();

    let answer: CheckoutAnswer;
    try {
      answer = await openCheckout(options);
    } catch (error) {
      // The provider's form did not open (or gave no answer): nothing was paid.
      logFailure('payment checkout', error);
      bars.show(CHECKOUT_NOT_OPENED);
      return;
    }
    if (isDeclined(answer)) {
      // The provider's reason is shown when it has text; a blank or missing one gives way to the
      // fixed wording.
      bars.show(typeof answer.message === 'string' && answer.message.trim() !== '' ? answer.message : PAYMENT_NOT_COMPLETED);
      return;
    }
    // In an answer that was not declined, message carries the payment id. Without it there is
    // nothing to confirm, so the flow stops before calling the server.
    if (typeof answer.message !== 'string' || answer.message === '') {
      bars.show(PAYMENT_FAILED);
      return;
    }

    // A second overlay, because the first was closed before the provider's form opened.
    const confirming = showBusyOverlay(nav);
    try {
      const reply = await appointments.paySuccess({ razorpay_payment_id: answer.message });
      const body = mapOf(reply.data);
      // Thrown inside the try so that an unsuccessful status takes the same path as a failed
      // request: the overlay closes and the catch decides what to tell.
      if (!isSuccessStatus(reply.status)) throw new Error(`status ${reply.status}`);
      confirming.close();
      changed();
      bars.show(typeof body.message === 'string' ? body.message : '');
      // Reads the cart again after the payment, so the page shows the server's current state and
      // does not assume that the cart is now empty.
      void loadCart();
    } catch (error) {
      confirming.close();
      if (failureToTell('payments/continue', error)) bars.show(PAYMENT_FAILED);
    }
  });

  const lines = cart?.items ?? [];
  // Checks the cart as well as hasValue, which also lets the type checker treat it as present
  // further down.
  if (!hasValue || !cart) {
    return (
      <Scaffold snackBars={snackBars} appBar={<AppBar title="Cart" />} testID="cart-page">
        {unread ? (
          <FailureNotice onRetry={tryAgain} text={CART_FAILED} />
        ) : (
          <View style={styles.center}>
            <Loading color="#000000" />
          </View>
        )}
      </Scaffold>
    );
  }
  // An empty cart gets neither the clear action nor the checkout bar, so payment can only start
  // from a cart with lines.
  if (lines.length === 0) {
    return (
      <Scaffold snackBars={snackBars} appBar={<AppBar title="Cart" />} testID="cart-page">
        <View style={styles.center}>
          <Text style={styles.empty}>Cart is empty.</Text>
        </View>
      </Scaffold>
    );
  }

  // Missing sums count as 0, so the total can always be worked out: an amount of 450 with no tax
  // gives 450, and with a tax of 50 it gives 500.
  const amount = cart.amount ?? 0;
  const tax = cart.tax ?? 0;
  const shown = address ? addressLines(address) : undefined;
  // The title counts lines, not quantities: one line of quantity 3 reads "Cart (1 items)". Line
  // keys join the id with the position, so lines without an id still get distinct keys.
  return (
    <Scaffold
      snackBars={snackBars}
      testID="cart-page"
      appBar={<AppBar title={`Cart (${lines.length} items)`} actions={<IconButton icon="cart-remove" iconColor="#FFFFFF" accessibilityLabel="Clear cart" onPress={clearCart.run} />} />}
      bottomNavigationBar={
        <View style={styles.bottom}>
          <Divider />
          <View style={styles.totals}>
            <Text style={styles.total}>{`Amount : ${formatDouble(amount)}`}</Text>
            <Text style={styles.total}>{`Tax : ${formatDouble(tax)} `}</Text>
            <Text style={styles.total}>{`Total : ${unbroken(`₹ ${formatMoney(amount + tax)} /-`)}`}</Text>
          </View>
          <Button mode="contained" onPress={payNow.run} style={styles.checkout}>
            Checkout
          </Button>
        </View>
      }
    >
      <ScrollView contentContainerStyle={styles.list}>
        <View style={styles.delivery}>
          <Text style={styles.deliveryTitle}>Delivery: </Text>
          <IconButton icon="magnify" accessibilityLabel="Search Addresses" onPress={() => void handleAddressSearch()} />
        </View>
        {shown ? (
          <View style={styles.address} testID="delivery-address">
            <Text style={styles.addressLabel}>{shown[0]}</Text>
            <Text style={styles.addressText}>{shown[1]}</Text>
            <Text style={styles.addressText}>{shown[2]}</Text>
          </View>
        ) : (
          <Text style={styles.addressText}>Address not selected</Text>
        )}
        {lines.map((line, i) => (
          <CartLine key={`${line.id ?? 'l'}:${i}`} line={line} onIncrement={changeQuantity('cart/increment')} onDecrement={changeQuantity('cart/decrement')} onRemove={removeFromCart} />
        ))}
      </ScrollView>
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { fontSize: 16, color: '#333333', textAlign: 'center' },
  list: { padding: 8 },
  delivery: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 8 },
  deliveryTitle: { fontSize: 16, fontWeight: '500', color: '#000000DE' },
  address: { paddingHorizontal: 8, paddingBottom: 8 },
  addressLabel: { fontSize: 15, fontWeight: '500', color: '#000000DE', paddingHorizontal: 8 },
  addressText: { fontSize: 14, color: '#333333', paddingHorizontal: 8 },
  line: { marginTop: 8, backgroundColor: '#FFFFFF' },
  lineRow: { flexDirection: 'row', alignItems: 'center', padding: 8 },
  linePicture: { width: 75, height: 75 },
  lineMiddle: { flex: 1, paddingHorizontal: 8 },
  lineName: { fontSize: 15, fontWeight: '500', color: '#000000DE' },
  lineText: { fontSize: 13, color: '#333333' },
  lineRight: { alignItems: 'center' },
  quantityRow: { flexDirection: 'row', alignItems: 'center' },
  quantity: { fontSize: 22, minWidth: 24, textAlign: 'center', color: '#000000DE' },
  bottom: { backgroundColor: '#FFFFFF', paddingBottom: 8 },
  totals: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 12, paddingVertical: 8 },
  total: { fontSize: 14, color: '#000000DE' },
  checkout: { marginHorizontal: 8, borderRadius: 4 },
});
