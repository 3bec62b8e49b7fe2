// What the booking form and the home-visit enquiry share: the title,
// description and date fields, the slot chips, the services section over the
// service cart, the bottom bar with the cart's amount and the submit button,
// and sending the booking with the payment offered after it.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, IconButton, List } from 'react-native-paper';

import type { ApplicationBloc } from '#/blocs/application_bloc';
import type { AppointmentsBloc } from '#/blocs/appointments_bloc';
import { isSaved, messageOf, outcomeOf } from '#/framework/busy';
import { logFailure } from '#/framework/failure_log';
import { FormTextField, type ZopForm } from '#/framework/form';
import { FormDateField, SelectableChip } from '#/framework/form_fields';
import { convertDateToServer } from '#/framework/helpers';
import { formatMoney } from '#/framework/money';
import type { Navigator, RouteHandle } from '#/framework/navigator';
import type { Params } from '#/framework/paged_list';
import type { SnackBarQueue } from '#/framework/snack_bars';
import { MinValidator, RequiredValidator } from '#/framework/validators';
import type { FormResult } from '#/fragments/form_result';
import { offerPayment } from '#/fragments/payment/proceed_payment';
import { Appointment } from '#/models/appointment';
import type { Cart } from '#/models/cart';
import type { Category } from '#/models/category';
import type { Product } from '#/models/product';
import type { Slot } from '#/models/slot';

export const SIGN_IN_TEXT = 'You need to login before booking appointment.';
const DAYS_AHEAD_MS = 2592000000;

export interface AppointmentTextFieldsProps {
  form: ZopForm;
  appointment: Appointment;
  /** Keeps a field's value for the request. */
  save: (key: 'title' | 'description' | 'date', value: unknown) => void;
  /** When the form opened: the date may be picked from then to thirty days on. */
  now: number;
  onDateChanged?: (date: Date | null) => void;
}

/** "Title", "Description" and "Date" of a booking. */
export function AppointmentTextFields({ form, appointment, save, now, onDateChanged }: AppointmentTextFieldsProps) {
  return (
    <>
      <FormTextField
        form={form}
        name="title"
        label="Title"
        validators={[new RequiredValidator(), new MinValidator(2)]}
        initialValue={appointment.title ?? ''}
        onSaved={(v) => save('title', v)}
      />
      <FormTextField
        form={form}
        name="description"
        label="Description"
        multiline
        numberOfLines={5}
        validators={[new RequiredValidator(), new MinValidator(5)]}
        initialValue={appointment.description ?? ''}
        onSaved={(v) => save('description', v)}
      />
      <FormDateField
        form={form}
        name="date"
        label="Date"
        validators={[new RequiredValidator()]}
        format="yyyy-MM-dd"
        firstDate={new Date(now)}
        lastDate={new Date(now + DAYS_AHEAD_MS)}
        initialPickerDate={appointment.date}
        onChanged={onDateChanged}
        onSaved={(d) => save('date', convertDateToServer(d) ?? null)}
      />
    </>
  );
}

export interface SendBookingOptions {
  nav: Navigator;
  /** The form's end: the owner may have left the form before the reply. */
  result: FormResult<boolean>;
  app: ApplicationBloc;
  bloc: AppointmentsBloc;
  form: ZopForm;
  snackBars: Pick<SnackBarQueue, 'show' | 'hideCurrent'>;
  /** The busy overlay the submit opened; closed here once the server has answered. */
  overlay: RouteHandle;
  map: Params;
  /** The service cart's amount: above 0 the payment is offered. */
  amount: number;
}

/**
 * Sends the booking. Refused: told, the form stays. Booked with something to
 * pay: the payment is offered and the dialog closes the form. Else the
 * server's message is shown app-wide and the form closes with true.
 */
export async function sendBooking(o: SendBookingOptions): Promise<void> {
  let reply;
  try {
    reply = await o.bloc.createAppointment(o.map);
  } catch (error) {
    o.overlay.close();
    logFailure('appointments/create', error);
    o.result.fail(outcomeOf(error), { snackBars: o.snackBars, form: o.form });
    return;
  }
  o.overlay.close();
  if (!isSaved(reply)) {
    o.result.fail({ reply }, { snackBars: o.snackBars });
    return;
  }
  const instance = (reply.data as Record<string, unknown>).appointment_instance;
  let booked: Appointment | undefined;
  try {
    booked = instance && typeof instance === 'object' && !Array.isArray(instance) ? Appointment.fromMap(instance as Record<string, unknown>) : undefined;
  } catch (error) {
    logFailure('appointments/create', error);
  }
  const message = messageOf(reply);
  if (o.amount > 0 && booked?.id != null) {
    await offerPayment({ nav: o.nav, app: o.app, appointments: o.bloc, appointment: booked, message, closeForm: () => o.result.close(true) });
    return;
  }
  if (message) o.app.showSnackBar({ content: message });
  o.result.close(true);
}

/** The number of the cart's lines that belong to these products (a product on two lines counts twice). */
export function getCountSelected(products: Product[] | undefined, cart: Cart | undefined): number {
  let count = 0;
  for (const product of products ?? []) for (const line of cart?.items ?? []) if (line.productId === product.id) count++;
  return count;
}

export interface SlotChipsProps {
  slots: Slot[];
  isChosen: (slot: Slot) => boolean;
  /** The chip's new state: selected for a chip that was not, deselected for the chosen one. */
  onSelected: (selected: boolean, slot: Slot) => void;
  /** Shown instead of the chips: why there are none. */
  note?: string;
}

/** "Select slot:" and one choice chip per slot, in list order. */
export function SlotChips({ slots, isChosen, onSelected, note }: SlotChipsProps) {
  return (
    <>
      <Text style={styles.heading}>Select slot:</Text>
      <View style={styles.slots} testID="slot-area">
        {note !== undefined ? (
          <Text style={styles.note}>{note}</Text>
        ) : (
          slots.map((slot, i) => {
            const selected = isChosen(slot);
            return (
              <SelectableChip
                key={slot.id ?? `slot-${i}`}
                label={`${slot.fromTime ?? ''} - ${slot.toTime ?? ''}`}
                selected={selected}
                style={styles.chip}
                onPress={() => onSelected(!selected, slot)}
              />
            );
          })
        )}
      </View>
    </>
  );
}

export interface ServicesSectionProps {
  categories: Category[];
  cart: Cart | undefined;
  onShow: (category: Category) => void;
  onClear: (cart: Cart) => void;
}

/** "Services :" with the clear-cart button, then one row per category with its counts. */
export function ServicesSection({ categories, cart, onShow, onClear }: ServicesSectionProps) {
  return (
    <>
      <View style={styles.servicesHeading}>
        <Text style={styles.heading}>Services :</Text>
        <IconButton icon="cart-remove" accessibilityLabel="Clear Selected Services" disabled={cart?.id == null} onPress={() => cart && onClear(cart)} />
      </View>
      {categories.map((category, i) => (
        <List.Item
          key={category.id ?? `c${i}`}
          title={category.name ?? ''}
          description={`Total items: ${category.products?.length ?? 0}\nSelected items: ${getCountSelected(category.products, cart)}`}
          descriptionNumberOfLines={2}
          onPress={() => onShow(category)}
          accessibilityRole="button"
          right={() => <IconButton icon="eye" accessibilityLabel={`Services of ${category.name ?? ''}`} onPress={() => onShow(category)} />}
        />
      ))}
    </>
  );
}

export interface CartBottomBarProps {
  cart: Cart | undefined;
  label: string;
  onSubmit: () => void;
  /** A thin line above the bar. */
  topBorder?: boolean;
}

/** The cart's amount (when the cart has an id) over a full-width submit button. */
export function CartBottomBar({ cart, label, onSubmit, topBorder }: CartBottomBarProps) {
  return (
    <View style={[styles.bottom, topBorder && styles.topBorder]}>
      {cart?.id != null ? (
        <View style={styles.amount} testID="cart-amount">
          <Text style={styles.amountText}>Amount : </Text>
          <Text style={styles.amountText}>{`${formatMoney(cart.amount ?? 0)} + ${formatMoney(cart.tax ?? 0)}`}</Text>
          <Text style={styles.total}>{`₹ ${formatMoney((cart.amount ?? 0) + (cart.tax ?? 0))} /-`}</Text>
        </View>
      ) : null}
      <Button mode="contained" onPress={onSubmit}>
        {label}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 16, fontWeight: '500', color: '#000000DE', marginTop: 8 },
  note: { fontSize: 14, color: '#555555' },
  slots: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingVertical: 8 },
  chip: { marginRight: 4 },
  servicesHeading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  bottom: { padding: 8, backgroundColor: '#FFFFFF' },
  topBorder: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#0000001F' },
  amount: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 8, paddingBottom: 8 },
  amountText: { fontSize: 14, color: '#333333' },
  total: { fontSize: 16, fontWeight: 'bold', color: '#000000DE' },
});
