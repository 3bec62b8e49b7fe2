// One occurrence in the reminders list: a day band above it when its day
// differs from the row before, the kind's two letters, the schedule's name,
// the pet (on the all-pets list), the alert and occurrence times, and "Done"
// while the occurrence has no status.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Avatar, Divider, Icon, IconButton } from 'react-native-paper';

import { convertDateToApp, convertDateToAppHuman, convertTimeToApp } from '#/framework/helpers';
import type { Pet } from '#/models/pet';
import type { Reminder } from '#/models/reminder';
import { avatarText } from '#/fragments/record_kind/record_tile';
import { primaryColor } from '#/theme';
import { isKnownKind, relatedOf, type Related } from './reminder_kinds';

/** True when the row starts a day: the first row, or one whose alert day differs from the row before. */
export function startsDay(reminder: Reminder, previous: Reminder | undefined): boolean {
  return !previous || convertDateToApp(previous.reminderDateTime) !== convertDateToApp(reminder.reminderDateTime);
}

/** "Bruno (KV10001)"; "NA" for a row without its pet. */
export function petLine(pet: Pet | undefined | null): string {
  if (!pet) return 'NA';
  const name = pet.name ?? 'NA';
  return pet.kavroId ? `${name} (${pet.kavroId})` : name;
}

export interface ReminderTileProps {
  reminder: Reminder;
  previous: Reminder | undefined;
  /** The pet line, on the list of all pets. */
  showPet: boolean;
  onDone: (reminder: Reminder, related: Related) => void;
}

export function ReminderTile({ reminder, previous, showPet, onDone }: ReminderTileProps) {
  const known = isKnownKind(reminder.entity);
  const related = relatedOf(reminder);
  const title = known ? (related?.record.name ?? 'NA') : (reminder.entityDisplay ?? 'NA');
  // A known kind can be marked done once, and only with its schedule read.
  const enabled = !known || ((reminder.status === null || reminder.status === undefined) && !!related);
  return (
    <View>
      {startsDay(reminder, previous) ? (
        <View style={styles.band} accessibilityRole="header" testID="day-band">
          <Text style={styles.bandText}>{convertDateToAppHuman(reminder.reminderDateTime) ?? ''}</Text>
        </View>
      ) : null}
      <View style={styles.row} testID={`reminder-${reminder.id}`}>
        <Avatar.Text size={40} label={avatarText(reminder.entity)} style={styles.avatar} labelStyle={styles.avatarLabel} />
        <View style={styles.body}>
          <Text style={styles.title}>{title}</Text>
          {showPet && known ? <Text style={styles.line}>{petLine(reminder.pet)}</Text> : null}
          <View style={styles.times}>
            <Text style={styles.line}>{`At: ${convertTimeToApp(reminder.reminderDateTime) ?? ''}`}</Text>
            <View style={styles.gap} />
            <Icon source="alarm" size={16} color="#0000008A" />
            <Text style={styles.line}>{`: ${convertTimeToApp(reminder.date) ?? ''}`}</Text>
          </View>
        </View>
        <IconButton
          icon="check"
          accessibilityLabel="Done"
          disabled={!enabled}
          iconColor={primaryColor}
          onPress={() => {
            if (known && related) onDone(reminder, related);
          }}
        />
      </View>
      <Divider />
    </View>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: '#E0E0E0', paddingHorizontal: 16, paddingVertical: 6 },
  bandText: { fontSize: 14, fontWeight: '500', color: '#000000DE' },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingVertical: 8 },
  avatar: { backgroundColor: primaryColor },
  avatarLabel: { fontSize: 15 },
  body: { flex: 1, marginLeft: 16 },
  title: { fontSize: 16, color: '#000000DE' },
  times: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  gap: { width: 12 },
  line: { fontSize: 14, color: '#0000008A' },
});
