// What the nutrition screens share: "NA" for a missing value, quantities as
// decimals, the form headings and the "Select Supply" field.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';

import type { ZopForm } from '#/framework/form';
import { FormPickerField } from '#/framework/form_fields';
import { formatDouble } from '#/framework/helpers';
import type { Navigator } from '#/framework/navigator';
import { RequiredValidator } from '#/framework/validators';
import type { FormMap } from '#/fragments/record_kind/record_form';
import type { Supply } from '#/models/supply';
import { SuppliesSearchPage } from './routes';

/** A missing value on a tile. */
export const NA = 'NA';

export const PLEASE_SELECT_SUPPLY = 'Please select supply.';

/** The text, or "NA" when there is none. */
export function orNA(text: string | null | undefined): string {
  return text === null || text === undefined || text === '' ? NA : text;
}

/** A decimal with at least one digit after the point (2 reads "2.0"), or "NA". */
export function decimalOrNA(value: number | null | undefined): string {
  return value === null || value === undefined ? NA : formatDouble(value);
}

/** A decimal as a field starts with it: "2.0", or empty when there is none. */
export function decimalText(value: number | null | undefined): string {
  return value === null || value === undefined ? '' : formatDouble(value);
}

/** A heading of a form with a divider under it. */
export function FormHeading({ text }: { text: string }) {
  return (
    <View style={styles.heading}>
      <Text style={styles.headingText} accessibilityRole="header">
        {text}
      </Text>
      <Divider />
    </View>
  );
}

export interface SupplyFieldProps {
  form: ZopForm;
  mapRef: React.RefObject<FormMap>;
  nav: Pick<Navigator, 'push'>;
  initialValue: Supply | null;
  /** The supply the form holds: what the picker returned, none when it was left without a choice. */
  held: () => Supply | null;
  onPicked: (supply: Supply | null) => void;
}

/**
 * "Select Supply": read-only, opened by its search button. Leaving the picker
 * without a choice leaves no supply held, while the field keeps the name it
 * showed; the submit then asks for a supply. Saves "supply_id" and "name".
 */
export function SupplyField({ form, mapRef, nav, initialValue, held, onPicked }: SupplyFieldProps) {
  return (
    <FormPickerField<Supply>
      form={form}
      name="supply_id"
      label="Select Supply"
      validationLabel="Supply"
      validators={[new RequiredValidator()]}
      openOn="icon"
      initialValue={initialValue}
      display={(s) => s?.name ?? ''}
      pick={async () => {
        const supply = await nav.push<Supply>(<SuppliesSearchPage />);
        onPicked(supply ?? null);
        return supply ?? undefined;
      }}
      onSaved={() => {
        const supply = held();
        mapRef.current.supply_id = supply?.id ?? null;
        mapRef.current.name = supply?.name ?? null;
      }}
    />
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: 12, marginBottom: 8 },
  headingText: { fontSize: 16, fontWeight: '500', color: '#333333', marginBottom: 4, marginLeft: 4 },
});
