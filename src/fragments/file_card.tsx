// A card of one stored file: a picture's preview (only with a token: the
// picture needs it), the file's text lines, and its actions (download, and
// delete where the list allows it).
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { AuthImage } from '#/framework/auth_image';

const PREVIEW_HEIGHT = 200;

export interface FileCardProps {
  testID: string;
  /** A picture gets a preview, from `pictureUrl`. */
  isPicture: boolean;
  pictureUrl: string | null | undefined;
  /** What a screen reader calls the preview. */
  pictureLabel: string;
  token: string | null | undefined;
  lines: readonly string[];
  /** False when there is no file to download. */
  downloadable: boolean;
  downloading: boolean;
  onPreview: () => void;
  onDownload: () => void;
  onDelete?: () => void;
}

export function FileCard(p: FileCardProps) {
  return (
    <View style={styles.card} testID={p.testID}>
      {p.isPicture && p.token ? (
        <Pressable onPress={p.onPreview} accessibilityRole="button" accessibilityLabel={p.pictureLabel}>
          <AuthImage uri={p.pictureUrl} resizeMode="cover" style={styles.preview} />
        </Pressable>
      ) : null}
      <View style={styles.row}>
        <View style={p.onDelete ? styles.textsBesideTwo : styles.texts}>
          {p.lines.map((line, i) => (
            <Text key={i} style={i === 0 ? styles.first : styles.line}>
              {line}
            </Text>
          ))}
        </View>
        {p.onDelete ? (
          <View style={styles.action}>
            <IconButton icon="delete" accessibilityLabel="Delete" onPress={p.onDelete} />
          </View>
        ) : null}
        <View style={styles.action}>
          <IconButton icon="download" accessibilityLabel="Download" disabled={!p.downloadable || p.downloading} onPress={p.onDownload} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 8,
    marginVertical: 4,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  preview: { width: '100%', height: PREVIEW_HEIGHT, backgroundColor: '#EEEEEE' },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingVertical: 8 },
  texts: { flex: 9 },
  textsBesideTwo: { flex: 8 },
  action: { flex: 1, alignItems: 'center' },
  first: { fontSize: 16, color: '#000000DE' },
  line: { fontSize: 14, color: '#0000008A', marginTop: 2 },
});
