// The video-call screen. Without acceptance skipped it first offers the
// incoming call with "Accept" and "Decline".
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useNavigator } from '#/framework/navigator';
import { Scaffold } from '#/framework/scaffold';
import type { CallSession } from '#/models/call_session';
import type { User } from '#/models/user';

export interface CallPageProps {
  callSession: CallSession;
  appId: string;
  token: string;
  user: User;
  skipAcceptance: boolean;
}

export function CallPage({ callSession, skipAcceptance }: CallPageProps) {
  const nav = useNavigator();
  const [accepted, setAccepted] = useState(skipAcceptance);
  return (
    <Scaffold backgroundColor="#000000" navigationBarColor="#000000">
      <View style={styles.center} testID="call-page">
        <Text style={styles.title}>{accepted ? 'Connecting…' : 'Incoming video call'}</Text>
        {callSession.name ? <Text style={styles.sub}>{callSession.name}</Text> : null}
        {accepted ? (
          <Button mode="contained" buttonColor="#D32F2F" onPress={() => nav.pop(true)}>
            End call
          </Button>
        ) : (
          <View style={styles.row}>
            <Button mode="contained" buttonColor="#D32F2F" onPress={() => nav.pop(false)}>
              Decline
            </Button>
            <Button mode="contained" buttonColor="#388E3C" onPress={() => setAccepted(true)}>
              Accept
            </Button>
          </View>
        )}
      </View>
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24 },
  title: { color: '#FFFFFF', fontSize: 22 },
  sub: { color: '#BBBBBB' },
  row: { flexDirection: 'row', gap: 24 },
});
