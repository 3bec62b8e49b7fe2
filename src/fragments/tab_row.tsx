// The row of tabs under an app bar's title: equal widths, the selected one
// underlined. A press on the selected tab does nothing.
//
//   <AppBar title="Measurements" bottom={<TabRow labels={['Weight', 'Height']} index={index} onSelect={select} />} />
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

export interface TabRowProps {
  labels: readonly string[];
  index: number;
  onSelect: (index: number) => void;
}

export function TabRow({ labels, index, onSelect }: TabRowProps) {
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {labels.map((label, i) => (
        <TouchableRipple
          key={label}
          style={styles.tab}
          onPress={() => {
            if (i !== index) onSelect(i);
          }}
          accessibilityRole="tab"
          accessibilityLabel={label}
          accessibilityState={{ selected: i === index }}
        >
          <View style={[styles.tabInner, i === index && styles.tabSelected]}>
            <Text style={styles.tabText}>{label}</Text>
          </View>
        </TouchableRipple>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row' },
  tab: { flex: 1 },
  tabInner: { alignItems: 'center', paddingVertical: 12, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabSelected: { borderBottomColor: '#FFFFFF' },
  tabText: { color: '#FFFFFF', fontWeight: '500', textTransform: 'uppercase', fontSize: 14 },
});
