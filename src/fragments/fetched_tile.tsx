// A row of a list of the owner's records: title and date, then its lines. A
// tap fetches the full record, without a busy overlay, and opens its page;
// further taps wait until the fetch has settled. A record that arrives after
// the signed-in user changed is not opened: it is not theirs to see.
import React, { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Divider } from 'react-native-paper';

import { ApplicationBloc } from '#/blocs/application_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { tellFailure } from '#/framework/busy';
import { useScaffold } from '#/framework/scaffold';
import { peek } from '#/framework/use_stream';

export interface FetchedTileProps<T> {
  title: string;
  date: string;
  lines: readonly string[];
  testID: string;
  /** The request, for the console line of a failure. */
  what: string;
  fetch: () => Promise<T>;
  open: (full: T) => Promise<unknown>;
}

export function FetchedTile<T>({ title, date, lines, testID, what, fetch, open }: FetchedTileProps<T>) {
  const app = useBloc(ApplicationBloc);
  const { snackBars } = useScaffold();
  const opening = useRef(false);

  const onPress = async () => {
    if (opening.current) return;
    opening.current = true;
    const owner = peek(app.currentUser).value?.id;
    let full: T;
    try {
      full = await fetch();
    } catch (error) {
      tellFailure(snackBars, what, error);
      return;
    } finally {
      opening.current = false;
    }
    if (peek(app.currentUser).value?.id !== owner) return;
    await open(full);
  };

  return (
    <View>
      <Pressable style={styles.tile} onPress={() => void onPress()} accessibilityRole="button" testID={testID}>
        <View style={styles.titleRow}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.date}>{date}</Text>
        </View>
        {lines.map((line, i) => (
          <Text key={i} style={styles.line}>
            {line}
          </Text>
        ))}
      </Pressable>
      <Divider />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { paddingHorizontal: 16, paddingVertical: 10 },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: 16, color: '#000000DE', flexShrink: 1 },
  date: { fontSize: 13, color: '#0000008A', marginLeft: 8 },
  line: { fontSize: 14, color: '#0000008A', marginTop: 2 },
});
