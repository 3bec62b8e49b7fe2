// One service category and its services, each ticked into or out of the
// owner's service cart on the server. A box shows the cart as last
// published: it moves only when the refreshed cart arrives. Opened from a
// form it hands back with "Continue"; from the services tab it leads on to
// the booking form.
import React, { useEffect, useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Divider } from 'react-native-paper';

import { AppointmentsBloc } from '#/blocs/appointments_bloc';
import { CheckBox } from '#/framework/check_box';
import { useBloc } from '#/framework/bloc_registry';
import { businessPhone } from '#/framework/business_phone';
import { messageOf, outcomeOf, showBusyOverlay, showFailure, tellFailure } from '#/framework/busy';
import { logFailure } from '#/framework/failure_log';
import { formatMoney } from '#/framework/money';
import { useNavigator } from '#/framework/navigator';
import { AppBar, Scaffold, useSnackBars } from '#/framework/scaffold';
import { useScreenReport } from '#/framework/screen_report';
import { useSubmit } from '#/framework/submit';
import { useStream } from '#/framework/use_stream';
import { CenteredLoading } from '#/fragments/loading';
import { unbroken } from '#/fragments/unbroken';
import { OptionDialog } from '#/fragments/option_dialog';
import { Appointment } from '#/models/appointment';
import type { Cart } from '#/models/cart';
import type { Product } from '#/models/product';
import { AppointmentFormPage } from '#/pages/appointments/routes';

/**
 * Matched against a service's slug in the toggle below: ticking that service brings up the
 * disclaimer first, unticking it does not.
 */
export const EMERGENCY_SLUG = 'emergency_consultation';
export const NOT_IMPLEMENTED = 'Not impleted product details yet.';

/**
 * A function, not a constant, so the business phone is read when the dialog is built. With no
 * phone set the number's place stays empty and the rest of the sentence is unchanged.
 */
export function disclaimerText(): string {
  return (
    'ZOP commits for the best treatments to the pets. While our vehicle & the vet keep the best efforts in reaching you at the earliest, ' +
    `if condition is serious, we recommend calling us immediately ${businessPhone()?.dialling ?? ''} OR reach the nearest vet hospital.`
  );
}

export interface ServicePageProps {
  /**
   * Used for both the request and the stream the page listens to, so the two must name the same
   * category.
   */
  categoryId: number;
  /** "appointment_form" when a form opened the page. */
  source?: string;
  /** A mobile-clinic category. */
  mc: boolean;
}

/**
 * A cart not yet loaded, or one without items, counts as holding nothing, so every box starts
 * unticked. A line matches by its productId, not by an id of its own.
 */
export function inCart(cart: Cart | undefined, product: Product): boolean {
  return !!cart?.items?.some((line) => line.productId === product.id);
}

/**
 * The test is for undefined and null, not for truthiness, so a discounted price of 0 still counts
 * as a discount. With price 500 and discountedPrice 400, the 400 comes first and the 500 follows
 * in brackets, struck through; without a discount only the price is drawn.
 */
function PriceLine({ service }: { service: Product }) {
  const discounted = service.discountedPrice !== undefined && service.discountedPrice !== null;
  const shown = discounted ? service.discountedPrice : service.price;
  return (
    <Text style={styles.price}>
      {unbroken(`₹ ${formatMoney(shown)} /-`)}
      {discounted ? <Text style={styles.struck}>{` ${unbroken(`(₹ ${formatMoney(service.price)} /-)`)}`}</Text> : null}
    </Text>
  );
}

/**
 * Nothing about the ticks is kept in local state. A tap sends a change to the server through the
 * bloc, and the boxes are redrawn from the cart stream, so a refused change leaves its box as it
 * was.
 */
export function ServicePage({ categoryId, source, mc }: ServicePageProps) {
  const bloc = useBloc(AppointmentsBloc);
  const nav = useNavigator();
  const snackBars = useSnackBars();
  useScreenReport('Service', 'ServicePage');
  const { value: cart } = useStream(bloc.currentCart);
  // Its own category only: another page's reply, early or late, is not this page's.
  const { value: category } = useStream(bloc.categoryOf(categoryId, mc));

  // The reply is not read here: the page draws whatever the category stream publishes. The mc flag
  // picks the request just as it picks the stream above, and the two must agree or the page would
  // wait on a stream its own request does not feed.
  useEffect(() => {
    const query = { category_id: categoryId };
    (mc ? bloc.getMCCategory(query) : bloc.getCategory(query)).catch((error) => {
      tellFailure(snackBars, mc ? 'appointments/mcService' : 'appointments/service', error);
    });
    // The category is asked for once, when the page opens.
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  const change = useRef<{ value: boolean; service: Product } | undefined>(undefined);
  const toggle = useSubmit(async () => {
    // Read once, before the first await, so the dialog, the request and the messages all speak of
    // the same tap.
    const { value, service } = change.current!;
    if (value && service.slug === EMERGENCY_SLUG) {
      // The button's handler may refer to dialog inside its own declaration because it runs only
      // on a press, after open has returned.
      const dialog = nav.open(<OptionDialog title="Disclaimer" text={disclaimerText()} actions={[{ label: 'Ok', onPress: () => dialog.close() }]} />, 'dialog');
      // The request waits until the dialog is gone. Its result is not looked at, so the disclaimer
      // informs and does not ask for consent.
      await dialog.result;
    }
    // Opened only after the disclaimer is closed, so the busy overlay never lies over a dialog
    // that still waits for a press.
    const overlay = showBusyOverlay(nav);
    try {
      // The two calls take different shapes: an addition sends a list, a removal a single id. For
      // service 7 that is service_ids [7] when ticked and service_id 7 when unticked.
      const reply = value ? await bloc.addProductToCart({ service_ids: [service.id] }) : await bloc.removeProductFromCart({ service_id: service.id });
      // Closed before anything else is decided, so the early return below cannot leave the page
      // blocked.
      overlay.close();
      if (reply.status !== 200) return;
      // An addition's message waits its turn; a removal's replaces the one shown.
      if (!value) snackBars.hideCurrent();
      snackBars.show(messageOf(reply) ?? '');
    } catch (error) {
      // A rejected request jumps past the close above, so the overlay has to be closed here as
      // well.
      overlay.close();
      logFailure(value ? 'appointments/addServices' : 'appointments/removeService', error);
      if (!value) snackBars.hideCurrent();
      showFailure(outcomeOf(error), { snackBars });
    }
  });
  // The tapped pair travels through the ref because run is called without arguments. It must be
  // stored before run, which reads it at once. A tap made while a change is under way is dropped,
  // not queued.
  const checkboxChanged = (value: boolean, service: Product) => {
    if (toggle.running) return;
    change.current = { value, service };
    toggle.run();
  };

  // Decides only the bottom button. Continue pops back to the form that opened the page, while any
  // other source, or none, offers a new booking with a blank appointment.
  const fromForm = source === 'appointment_form';
  const bottom = category ? (
    <View style={styles.bottom}>
      {fromForm ? (
        <Button mode="contained" onPress={() => nav.pop()}>
          Continue
        </Button>
      ) : (
        <Button mode="contained" onPress={() => void nav.push<boolean>(<AppointmentFormPage appointment={Appointment.fromMap({})} type="add" />, 'fullscreenDialog')}>
          Book Appointment
        </Button>
      )}
    </View>
  ) : undefined;

  // Every hook of the page stands above this return. A hook placed below it would be skipped on
  // the loading render and break React's fixed hook order once the category arrives.
  if (!category) {
    return (
      <Scaffold snackBars={snackBars} appBar={<AppBar title="Service Details" />} testID="service-page">
        <CenteredLoading />
      </Scaffold>
    );
  }

  // A category without a products list is treated like one with an empty list: the "No items" line
  // shows and no rows follow.
  const services = category.products ?? [];
  // Each box asks for the opposite of what the cart holds: a service in the cart sends false, a
  // removal, and one outside it sends true, an addition. The text beside the box is a separate
  // press target and does not change the cart.
  return (
    <Scaffold snackBars={snackBars} appBar={<AppBar title={<Text style={styles.title}>{category.name ?? ''}</Text>} />} bottomNavigationBar={bottom} testID="service-page">
      <ScrollView>
        {category.imageUrl ? (
          <View style={styles.header}>
            <Image source={{ uri: category.imageUrl }} style={styles.picture} resizeMode="contain" testID={`category_image_${category.id}`} accessibilityIgnoresInvertColors />
          </View>
        ) : null}
        <View style={styles.intro}>
          <Text style={styles.headline}>{category.name ?? ''}</Text>
          {category.description ? <Text style={styles.description}>{category.description}</Text> : null}
          <Text style={styles.items}>Items</Text>
        </View>
        <Divider />
        {services.length === 0 ? <Text style={styles.none}>No items under this service.</Text> : null}
        {services.map((service, i) => (
          <View key={service.id ?? `s${i}`}>
            <View style={styles.row}>
              <Pressable style={styles.rowText} onPress={() => snackBars.show(NOT_IMPLEMENTED)} accessibilityRole="button">
                <Text style={styles.name}>{service.name ?? ''}</Text>
                <PriceLine service={service} />
                {service.description ? <Text style={styles.description}>{service.description}</Text> : null}
              </Pressable>
              <CheckBox
                checked={inCart(cart, service)}
                onPress={() => checkboxChanged(!inCart(cart, service), service)}
                accessibilityLabel={service.name ?? 'Service'}
                testID={`service-box-${service.id}`}
              />
            </View>
            <Divider />
          </View>
        ))}
      </ScrollView>
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  title: { color: '#FFFFFF', fontSize: 20, fontWeight: '500', textAlign: 'center' },
  header: { height: 200, backgroundColor: '#EBE8EF', alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  intro: { padding: 16 },
  headline: { fontSize: 24, color: '#000000DE', marginBottom: 8 },
  description: { fontSize: 14, color: '#0000008A', marginTop: 4 },
  items: { fontSize: 18, fontWeight: '500', marginTop: 16 },
  none: { textAlign: 'center', padding: 24, color: '#555555' },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 8, paddingVertical: 8 },
  rowText: { flex: 1 },
  name: { fontSize: 16, color: '#000000DE' },
  price: { fontWeight: 'bold', fontStyle: 'italic', marginTop: 4 },
  struck: { textDecorationLine: 'line-through' },
  bottom: { padding: 8 },
});
