// What the booking form and the home-visit enquiry share: the slot chips, the
// services section over the service cart, and the bottom bar with the cart's
// amount and the submit button.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Chip, IconButton, List } from 'react-native-paper';

import { formatMoney } from '#/framework/money';
import type { Cart } from '#/models/cart';
import type { Category } from '#/models/category';
import type { Product } from '#/models/product';
import type { Slot } from '#/models/slot';

export const SIGN_IN_TEXT = 'You need to login before booking appointment.';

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
              <Chip
                key={slot.id ?? `slot-${i}`}
                selected={selected}
                showSelectedOverlay
                style={styles.chip}
                onPress={() => onSelected(!selected, slot)}
                accessibilityState={{ selected }}
              >
                {`${slot.fromTime ?? ''} - ${slot.toTime ?? ''}`}
              </Chip>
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
