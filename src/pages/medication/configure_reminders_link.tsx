// The header strip of the medication and vaccination lists: "Configure
// reminders: " and a gear at its right end, opening the reminder list.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { primaryColor } from '#/theme';

export function ConfigureRemindersLink({ onPress }: { onPress: () => void }) {
  return (
    <View>
      <View style={styles.strip}>
        <Pressable style={styles.link} onPress={onPress} accessibilityRole="link" accessibilityLabel="Configure reminders">
          <Text style={styles.text}>Configure reminders: </Text>
          <MaterialIcons name="settings" size={18} color={primaryColor} />
        </Pressable>
      </View>
      <Divider />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 16, paddingVertical: 8 },
  link: { flexDirection: 'row', alignItems: 'center' },
  text: { fontSize: 14, color: primaryColor },
});
