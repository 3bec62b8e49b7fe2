// The benchmark floor: the app's stack (Paper, a react-navigation stack,
// gesture handler, RxJS, axios) around one screen showing the logo, as the
// app's splash does. It marks the screen with the splash's testID, the
// element the benchmark waits for.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import axios from 'axios';
import React, { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { BehaviorSubject } from 'rxjs';

const primaryColor = '#5A3C7C';

// Trivial uses, so both libraries are in the bundle as the app has them: the
// logo's label comes through a subject, the client is made and kept.
// eslint-disable-next-line import/no-named-as-default-member
export const floorHttp = axios.create({ baseURL: '/', timeout: 1000 });
const label$ = new BehaviorSubject<string>('ZOP');

type ParamList = { splash: undefined };
const Stack = createStackNavigator<ParamList>();

function SplashScreen() {
  const [label, setLabel] = useState(label$.getValue());
  useEffect(() => {
    const subscription = label$.subscribe(setLabel);
    return () => subscription.unsubscribe();
  }, []);
  return (
    <View style={styles.center} testID="splash">
      <View style={styles.logoBox}>
        <Image source={require('../../assets/images/logo.png')} style={styles.logo} accessibilityLabel={label} />
      </View>
    </View>
  );
}

export function FloorApp() {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <PaperProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="splash" component={SplashScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24, backgroundColor: primaryColor },
  logoBox: { backgroundColor: '#FFFFFF', padding: 16, borderRadius: 8 },
  logo: { width: 120, height: 120 },
});
