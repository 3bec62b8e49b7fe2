// The main screen: stays for the rest of the run once the splash hands over.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppBar, Scaffold } from '#/framework/scaffold';
import { Environment } from '#/environment';

export function MainPage() {
  return (
    <Scaffold appBar={<AppBar title={Environment.name} />}>
      <View style={styles.center} testID="main">
        <Text>Welcome</Text>
      </View>
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
