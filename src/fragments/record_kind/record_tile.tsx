// One row of a record list: a two-letter avatar, a title, lines under it and
// a menu button; a divider under the row. A tap on the row does nothing,
// unless the list gives it an `onPress` (a lab document opens its files).
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Avatar, Divider } from 'react-native-paper';

import { RowMenuButton } from '#/fragments/row_menu_button';
import { primaryColor } from '#/theme';

export interface RecordTileContent {
  /** Up to two letters, or an icon drawn in the avatar's place. */
  avatar: string | React.ReactElement;
  /** The avatar's colour; the primary colour when absent. */
  avatarColor?: string;
  /** One line, or a few (a name over a date). */
  title: string | string[];
  /** Texts, or a drawn line (a count beside an icon). */
  lines: (string | React.ReactElement)[];
}

/** The first character in upper case, then the second as it is: "very_high" gives "Ve". */
export function avatarText(value: string | null | undefined): string {
  if (!value) return '';
  return value.charAt(0).toUpperCase() + value.charAt(1);
}

/**
 * What a row's menu is named after: its title and the first line under it, as
 * drawn; a date alone would name two rows of one day alike
 * ("12/Mar/2026 10:30:00, Name: Pollen").
 */
function menuName(titles: readonly string[], texts: readonly string[]): string {
  const filled = (lines: readonly string[]) => lines.filter((t) => t.trim());
  return [...filled(titles), ...filled(texts).slice(0, 1)].join(', ');
}

export function RecordTile({ content, onMenu, onPress }: { content: RecordTileContent; onMenu: () => void; onPress?: () => void }) {
  const titles = Array.isArray(content.title) ? content.title : [content.title];
  const texts = content.lines.filter((line): line is string => typeof line === 'string');
  const row = (
    <>
      {typeof content.avatar === 'string' ? (
        <Avatar.Text size={40} label={content.avatar} style={[styles.avatar, content.avatarColor ? { backgroundColor: content.avatarColor } : null]} labelStyle={styles.avatarLabel} />
      ) : (
        <View style={[styles.iconAvatar, { backgroundColor: content.avatarColor ?? primaryColor }]}>{content.avatar}</View>
      )}
      <View style={styles.body}>
        {titles.map((line, i) => (
          <Text key={`t${i}`} style={styles.title}>
            {line}
          </Text>
        ))}
        {content.lines.map((line, i) =>
          typeof line === 'string' ? (
            <Text key={i} style={styles.line}>
              {line}
            </Text>
          ) : (
            <View key={i} style={styles.drawnLine}>
              {line}
            </View>
          ),
        )}
      </View>
      <RowMenuButton of={[menuName(titles, texts)]} onPress={onMenu} />
    </>
  );
  return (
    <View>
      {onPress ? (
        <Pressable style={styles.row} onPress={onPress} accessibilityRole="button">
          {row}
        </Pressable>
      ) : (
        <View style={styles.row}>{row}</View>
      )}
      <Divider />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingVertical: 8 },
  avatar: { backgroundColor: primaryColor },
  iconAvatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  avatarLabel: { fontSize: 15 },
  body: { flex: 1, marginLeft: 16 },
  title: { fontSize: 16, color: '#000000DE' },
  line: { fontSize: 14, color: '#0000008A', marginTop: 2 },
  drawnLine: { marginTop: 2 },
});
