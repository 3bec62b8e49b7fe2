// The main screen's body wrapper. It draws only its child, and for the whole
// run: sets up push messages, registers the device for each newly signed-in
// user, opens the call screen for a call message, and shows the account
// holder's app-wide snack bars on the frame in front (the main screen's when
// nothing covers it). When a refused token ends the sign-in (at start-up too,
// before this screen was drawn), it brings the owner back to the main screen
// and tells it once; so it does when another tab of the web build signs out
// or in as another owner. Whenever a sign-in ends, what was told of it goes.
import React, { useEffect, useRef } from 'react';
import { firstValueFrom } from 'rxjs';

import { ApplicationBloc, SESSION_ENDED, type ChangeElsewhere } from '#/blocs/application_bloc';
import { AppointmentsBloc } from '#/blocs/appointments_bloc';
import { Environment } from '#/environment';
import { useBloc } from '#/framework/bloc_registry';
import { getDeviceData } from '#/framework/fcm';
import { showInFront, withdrawInFront } from '#/framework/front_frame';
import type { SnackBarData } from '#/framework/snack_bars';
import { handleCameraAndMic } from '#/framework/helpers';
import { rootNavigator, useRouteInfo } from '#/framework/navigator';
import { useScaffold } from '#/framework/scaffold';
import { CallSession } from '#/models/call_session';
import { isJsonMap } from '#/models/record';
import type { User } from '#/models/user';
import { SIGN_IN_NOT_READ } from '#/pages/accounts/sign_in_not_kept';
import { callScreenOpen } from '#/pages/cases/call_screens';
import { CallPage } from '#/pages/cases/routes';
import { push, type PushMessage } from '#/platform/push';

/** Routes one push message; only call messages open anything. */
export async function handlePushMessage(message: PushMessage, app: ApplicationBloc, appointments: AppointmentsBloc): Promise<void> {
  const data = message.data;
  if (!isJsonMap(data) || data.type !== 'internal_redirect') return;
  const raw = data.type_data;
  const typeData = typeof raw === 'string' ? JSON.parse(raw) : raw;
  if (!isJsonMap(typeData) || typeData.page !== 'CallPage') return;
  // One call screen at a time: a call message during a call opens nothing.
  if (callScreenOpen()) return;
  await handleCameraAndMic();
  const inner = isJsonMap(typeData.data) ? typeData.data : {};
  const reply = await appointments.callDetails({ call_session_id: inner.call_session_id });
  const body = reply.data;
  if (!isJsonMap(body)) return;
  // A launch from a push can beat the start-up load: wait for its answer.
  const user = await firstValueFrom(app.currentUser);
  if (!user || callScreenOpen()) return;
  await rootNavigator.push(
    <CallPage
      callSession={CallSession.fromMap(isJsonMap(body.call_session) ? body.call_session : {})}
      appId={String(body.app_id ?? '')}
      token={String(body.token ?? '')}
      user={user}
      skipAcceptance={false}
    />,
  );
}

export function CommonBody({ children }: { children: React.ReactNode }) {
  const app = useBloc(ApplicationBloc);
  const appointments = useBloc(AppointmentsBloc);
  const { snackBars } = useScaffold();
  const lastUser = useRef<User | null>(null);
  const home = useRouteInfo();

  useEffect(() => {
    const service = push.get();
    const route = (label: string) => async (message: PushMessage) => {
      console.log(label, JSON.stringify(message));
      await handlePushMessage(message, app, appointments);
    };
    const unconfigure = service.configure({ onMessage: route('onMessage: '), onLaunch: route('onLaunch '), onResume: route('onResume ') });
    service.requestNotificationPermissions({ sound: true, alert: true, badge: true });
    const unsettings = service.onSettingsRegistered((settings) => console.log('IOS setting registered ', JSON.stringify(settings)));

    const users = app.currentUser.subscribe((user) => {
      const previous = lastUser.current;
      // Taken before the registration starts, so a quick second publication of
      // the same user does not register again.
      lastUser.current = user;
      if (user && user.id !== undefined && user.id !== null && (!previous || previous.id !== user.id)) {
        getDeviceData()
          .then((data) => app.saveDeviceToken(data))
          .catch(() => undefined);
      }
    });
    // On the frame in front: the main screen's when nothing covers it.
    const bars = app.snackBar.subscribe((bar) => {
      if (Environment.debug) console.log('snack bar:', bar.content);
      showInFront(bar);
    });
    // What was told of a sign-in goes when it ends, however it ends.
    const ended = app.signInEnded.subscribe(() => withdrawInFront());
    // Nothing signed-in goes on over the main screen once the sign-in ended.
    const closeAccountScreens = () => {
      if (home) rootNavigator.popUntil((r) => r.id === home.id);
    };
    const tellSessionEnded = () => {
      if (!app.takeSessionEnded()) return;
      closeAccountScreens();
      snackBars.hideCurrent();
      snackBars.show({ content: SESSION_ENDED });
    };
    const sessionEnded = app.sessionEndedNotice.subscribe(tellSessionEnded);
    tellSessionEnded();
    const tellSignInUnread = () => {
      if (app.takeSignInUnread() && SIGN_IN_NOT_READ !== null) snackBars.show({ content: SIGN_IN_NOT_READ });
    };
    const unread = app.signInUnreadNotice.subscribe(tellSignInUnread);
    tellSignInUnread();
    // Another tab signed out or in as another owner: what closed here is told.
    // Each such notice replaces the one before, and goes once it is no longer so.
    let told: { change: ChangeElsewhere['change']; bar: SnackBarData; onMain: boolean } | undefined;
    const takeBack = (change?: ChangeElsewhere['change']) => {
      if (!told || (change !== undefined && told.change !== change)) return;
      if (told.onMain) snackBars.take(told.bar);
      else withdrawInFront(told.bar);
      told = undefined;
    };
    const elsewhere = app.accountChangedElsewhere.subscribe(({ change, closed }) => {
      takeBack();
      const bar = changeElsewhereBar(change, app);
      told = { change, bar, onMain: closed };
      if (!closed) return showInFront(bar);
      // The main screen is in front once what covered it has closed.
      closeAccountScreens();
      snackBars.hideCurrent();
      snackBars.show(bar);
    });
    const noLongerSo = app.elsewhereNoLongerSo.subscribe((change) => takeBack(change));
    return () => {
      noLongerSo.unsubscribe();
      elsewhere.unsubscribe();
      sessionEnded.unsubscribe();
      unread.unsubscribe();
      users.unsubscribe();
      bars.unsubscribe();
      ended.unsubscribe();
      unsettings();
      unconfigure();
    };
  }, [app, appointments, snackBars, home]);

  return <>{children}</>;
}

export const SIGNED_OUT_ELSEWHERE = 'You have been signed out in another tab.';
export const OTHER_ACCOUNT_ELSEWHERE = 'Another account has been signed in in another tab.';
export const UNKNOWN_ELSEWHERE = 'You have signed in in another tab, but the account could not be loaded here.';

function changeElsewhereBar(change: ChangeElsewhere['change'], app: ApplicationBloc) {
  if (change === 'signedOut') return { content: SIGNED_OUT_ELSEWHERE };
  if (change === 'otherAccount') return { content: OTHER_ACCOUNT_ELSEWHERE };
  return { content: UNKNOWN_ELSEWHERE, action: { label: 'Try again', onPress: () => void app.checkSignInElsewhere() } };
}
