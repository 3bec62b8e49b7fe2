// The outgoing video-call form: the vet's e-mail as typed, then "Call now"
// asks the server for a call session and opens the call screen on it. The
// form stays as it was when the call ends. A signed-out owner is asked to sign
// in and nothing is sent.
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { ApplicationBloc } from '#/blocs/application_bloc';
import { AppointmentsBloc } from '#/blocs/appointments_bloc';
import { useBloc } from '#/framework/bloc_registry';
import { SOMETHING_WRONG, isSaved, showBusyOverlay, showFailure, tellFailure } from '#/framework/busy';
import { logFailure } from '#/framework/failure_log';
import { FormTextField, useZopForm } from '#/framework/form';
import { handleCameraAndMic } from '#/framework/helpers';
import type { Reply } from '#/framework/http_provider';
import { useNavigator } from '#/framework/navigator';
import { AppBar, Scaffold, useSnackBars } from '#/framework/scaffold';
import { useScreenReport } from '#/framework/screen_report';
import { useSubmit } from '#/framework/submit';
import { peek } from '#/framework/use_stream';
import { CallSession } from '#/models/call_session';
import { isJsonMap } from '#/models/record';
import type { User } from '#/models/user';
import { primaryColor } from '#/theme';
import { CallPage } from './routes';

export const SIGN_IN_TO_CALL = 'Please sign in to make a video call.';

export interface CallDetails {
  callSession: CallSession;
  appId: string;
  token: string;
}

/** The call a session reply describes; null unless its session reads and it has an app id and a token. */
export function callDetailsOf(body: unknown): CallDetails | null {
  if (!isJsonMap(body) || !isJsonMap(body.call_session)) return null;
  const { app_id: appId, token } = body;
  if (typeof appId !== 'string' || appId === '' || typeof token !== 'string' || token === '') return null;
  try {
    return { callSession: CallSession.fromMap(body.call_session), appId, token };
  } catch {
    return null;
  }
}

/** The signed-in user as the stream holds it now; none while it has no value. */
function signedInUser(app: ApplicationBloc): User | null {
  const user = peek(app.currentUser).value;
  return user && user.id !== undefined && user.id !== null ? user : null;
}

export function VideoCallPage() {
  useScreenReport('VideoCall', 'VideoCallPage');
  const nav = useNavigator();
  const snackBars = useSnackBars();
  const form = useZopForm();
  const appointments = useBloc(AppointmentsBloc);
  const app = useBloc(ApplicationBloc);

  const videoCall = useSubmit(async () => {
    const vetIdentity = String(form.getValue('email') ?? '');
    if (!signedInUser(app)) {
      snackBars.show(SIGN_IN_TO_CALL);
      return;
    }
    try {
      await handleCameraAndMic();
    } catch (error) {
      // The answer never counts; a request the platform cannot make does not stop the call.
      logFailure('camera and microphone permission', error);
    }
    const overlay = showBusyOverlay(nav);
    let reply: Reply;
    try {
      reply = await appointments.initiateCall({ vet_identity: vetIdentity });
    } catch (error) {
      overlay.close();
      tellFailure(snackBars, 'agora/initiateCall', error);
      return;
    }
    overlay.close();
    if (!isSaved(reply)) {
      showFailure({ reply }, { snackBars });
      return;
    }
    const call = callDetailsOf(reply.data);
    const user = signedInUser(app);
    if (!call) {
      snackBars.show(SOMETHING_WRONG);
      return;
    }
    if (!user) {
      snackBars.show(SIGN_IN_TO_CALL);
      return;
    }
    await nav.push(<CallPage callSession={call.callSession} appId={call.appId} token={call.token} user={user} skipAcceptance />);
  });

  return (
    <Scaffold snackBars={snackBars} appBar={<AppBar title="Video call (Beta)" />} testID="video_call-page">
      <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
        <FormTextField form={form} name="email" label="Email" />
        <Button mode="contained" buttonColor={primaryColor} textColor="#FFFFFF" style={styles.button} onPress={videoCall.run}>
          Call now
        </Button>
      </ScrollView>
    </Scaffold>
  );
}

const styles = StyleSheet.create({
  list: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  button: { marginTop: 16 },
});
