// What the appointment, clinic, vet and order pages share: cards of label and
// value rows, a card heading, the total row, and the "NA" of a missing value.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Divider, Surface } from 'react-native-paper';

import { formatDouble } from '#/framework/helpers';
import { formatMoney } from '#/framework/money';

export const NA = 'NA';

/** The text, or "NA" when there is none. */
export function orNA(value: string | number | null | undefined): string {
  return value === null || value === undefined ? NA : String(value);
}

/** A number in its shortest decimal form, or "NA". */
export function numberOrNA(value: number | null | undefined): string {
  return value === null || value === undefined ? NA : formatDouble(value);
}

/** `main` + " (" + `extra` + ")", leaving out the brackets when `extra` is missing. */
export function withBracket(main: string, extra: string | null | undefined): string {
  return extra === null || extra === undefined || extra === '' ? main : `${main} (${extra})`;
}

export function DetailCard({ children, testID }: { children: React.ReactNode; testID?: string }) {
  return (
    <Surface style={styles.card} elevation={1} testID={testID}>
      {children}
    </Surface>
  );
}

export function CardHeading({ title }: { title: string }) {
  return (
    <>
      <Text style={styles.heading} accessibilityRole="header">
        {title}
      </Text>
      <Divider style={styles.divider} />
    </>
  );
}

export interface DetailRowProps {
  label: string;
  value: string;
  /** The value opens another screen: underlined, and a tap runs this. */
  onPress?: () => void;
  /** Underlined without a tap action (a link with nothing to open). */
  underlined?: boolean;
  /** Shown after the value, such as an action icon. */
  trailing?: React.ReactNode;
  /** Widths of the label and value columns. */
  ratio?: [number, number];
  testID?: string;
}

export function DetailRow({ label, value, onPress, underlined, trailing, ratio = [4, 6], testID }: DetailRowProps) {
  const link = !!onPress || underlined;
  return (
    <View style={styles.row} testID={testID}>
      <Text style={[styles.label, { flex: ratio[0] }]}>{label}</Text>
      <View style={[styles.valueCell, { flex: ratio[1] }]}>
        <Text
          style={[styles.value, link && styles.link]}
          onPress={onPress}
          accessibilityRole={onPress ? 'link' : undefined}
          accessibilityLabel={onPress ? `${label} ${value}` : undefined}
        >
          {value}
        </Text>
        {trailing}
      </View>
    </View>
  );
}

/** "Amount :", the amount plus the tax, and their sum in rupees; each rounded to hundredths, as money is. */
export function TotalRow({ amount, tax, testID }: { amount: number; tax: number; testID?: string }) {
  return (
    <View style={styles.total} testID={testID}>
      <Text style={styles.totalText}>Amount : </Text>
      <Text style={styles.totalText}>{`${formatMoney(amount)} + ${formatMoney(tax)}`}</Text>
      <Text style={styles.totalText}>{`₹ ${formatMoney(amount + tax)} /-`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  total: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingTop: 10 },
  totalText: { fontSize: 14, color: '#000000DE' },
  card: { marginHorizontal: 8, marginVertical: 6, padding: 12, borderRadius: 4, backgroundColor: '#FFFFFF' },
  heading: { fontSize: 22, color: '#000000DE', marginBottom: 4 },
  divider: { marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  label: { fontSize: 14, color: '#0000008A', paddingRight: 8 },
  valueCell: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  value: { fontSize: 14, color: '#000000DE', flexShrink: 1 },
  link: { textDecorationLine: 'underline' },
});
