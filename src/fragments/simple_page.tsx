// A plain full screen: app bar, an icon and a short text, and its screen
// report. The screens whose features are still to come stand on it.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppBar, Scaffold } from '#/framework/scaffold';
import { useScreenReport } from '#/framework/screen_report';
import { primarySwatch } from '#/theme';

export interface SimplePageProps {
  title: string;
  /** The analytics screen name and class; none for tab pages, which the main screen reports. */
  report?: [screenName: string, screenClass: string];
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  text: string;
  testID?: string;
}

function Reported({ report }: { report: [string, string] }) {
  useScreenReport(report[0], report[1]);
  return null;
}

export function SimplePage({ title, report, icon, text, testID }: SimplePageProps) {
  return (
    <Scaffold appBar={<AppBar title={title} />} testID={testID}>
      {report ? <Reported report={report} /> : null}
      <View style={styles.center}>
        <MaterialIcons name={icon} size={72} color={primarySwatch[300]} />
        <Text style={styles.text}>{text}</Text>
      </View>
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 },
  text: { fontSize: 16, color: '#555555', textAlign: 'center', maxWidth: 360 },
});
