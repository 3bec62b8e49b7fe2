// The pet's details as the profile hub and the details page show them: the
// summary (photo and seven rows), section bands and label / value tables.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { labelText } from '#/fragments/unbroken';
import { convertDateToApp } from '#/framework/helpers';
import { PetPhotoBox } from '#/fragments/pet_avatar';
import type { Pet } from '#/models/pet';

export const NA = 'NA';

/** The value, or "NA" when it is missing or empty. */
export function orNA(value: string | null | undefined): string {
  return value === undefined || value === null || value === '' ? NA : value;
}

export type DetailRow = [label: string, value: string];

/** The summary rows: name and Kavro ID as they are, the rest "NA" when missing. */
export function summaryRows(pet: Pet): DetailRow[] {
  return [
    ['Name :', pet.name ?? ''],
    ['Kavro ID :', pet.kavroId ?? ''],
    ['Gender :', orNA(pet.gender)],
    ['Color :', orNA(pet.color)],
    ['Breed :', orNA(pet.breed?.name)],
    ['Dob :', orNA(convertDateToApp(pet.dob))],
    ['Notes :', orNA(pet.notes)],
  ];
}

/** Label and value columns; `ratio` is the label column's share against the value's. */
export function DetailsTable({ rows, ratio = [3, 7] }: { rows: DetailRow[]; ratio?: [number, number] }) {
  return (
    <View style={styles.table}>
      {rows.map(([label, value], i) => (
        <View key={`${label}${i}`} style={styles.row}>
          <Text style={[styles.label, { flex: ratio[0] }]}>{labelText(label)}</Text>
          {/* The value's own column: a long unbroken word or link wraps inside it
              instead of widening the row past the screen and squeezing the label. */}
          <View style={{ flex: ratio[1] }}>
            <Text style={styles.value}>{value}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

/** A full-width light grey band with a bold title. */
export function SectionBand({ title }: { title: string }) {
  return (
    <View style={styles.band}>
      <Text style={styles.bandTitle} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

/** Photo on the left third, the seven rows on the right; an optional "More Details" arrow after them. */
export function PetSummary({ pet, onMore }: { pet: Pet; onMore?: () => void }) {
  return (
    <View style={styles.summary}>
      <View style={styles.photoArea}>
        <PetPhotoBox pet={pet} />
      </View>
      <View style={styles.gap} />
      <View style={styles.detailsArea}>
        <View style={styles.fill}>
          {/* Wide enough for "Kavro ID :" on a 360-wide phone. */}
          <DetailsTable rows={summaryRows(pet)} ratio={[4, 6]} />
        </View>
        {onMore ? (
          <IconButton
            icon={({ size, color }) => <MaterialIcons name="navigate-next" size={size} color={color} />}
            accessibilityLabel="More Details"
            style={styles.more}
            onPress={onMore}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  summary: { flexDirection: 'row', padding: 8, alignItems: 'flex-start' },
  photoArea: { flex: 1, alignItems: 'center' },
  gap: { width: 8 },
  detailsArea: { flex: 2, flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  table: { paddingVertical: 4 },
  row: { flexDirection: 'row', paddingVertical: 2 },
  label: { fontSize: 13, color: '#333333' },
  value: { fontSize: 13, color: '#000000' },
  more: { margin: 0 },
  band: { backgroundColor: 'rgba(158,158,158,0.2)', paddingHorizontal: 12, paddingVertical: 8, marginVertical: 4 },
  bandTitle: { fontWeight: '700', fontSize: 20 },
});
