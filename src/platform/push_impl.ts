/*
 * Backs the push service with expo-notifications: each notification is reduced to a PushMessage
 * and routed to the launch, foreground or opened callback. configure looks at the stored launch
 * response before it subscribes, and its set of handled identifiers keeps one tap from reaching
 * two callbacks. Permission answers travel apart from this, through a listener set the two
 * settings methods share.
 */
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { PushMessage, PushService } from './push';

function messageOf(notification: Notifications.Notification): PushMessage {
  return { data: (notification.request.content.data ?? {}) as Record<string, unknown>, title: notification.request.content.title, body: notification.request.content.body };
}

export function createPush(): PushService {
  const settingsListeners = new Set<(s: unknown) => void>();
  return {
    configure({ onMessage, onLaunch, onResume }) {
      const handled = new Set<string>();
      // A tap that launched the app also arrives as a response later: handle it once.
      const launch = Notifications.getLastNotificationResponse();
      if (launch) {
        handled.add(launch.notification.request.identifier);
        void onLaunch(messageOf(launch.notification)).catch(() => undefined);
      }
      const received = Notifications.addNotificationReceivedListener((n) => {
        // A rejecting handler is silenced here, as nothing awaits it and the rejection would
        // otherwise go unhandled.
        void onMessage(messageOf(n)).catch(() => undefined);
      });
      const opened = Notifications.addNotificationResponseReceivedListener((r) => {
        const id = r.notification.request.identifier;
        // With "n1" handled at launch, its later response stops here; a new "n2" is recorded and
        // goes to onResume once.
        if (handled.has(id)) return;
        handled.add(id);
        void onResume(messageOf(r.notification)).catch(() => undefined);
      });
      return () => {
        received.remove();
        opened.remove();
      };
    },
    requestNotificationPermissions({ sound, alert, badge }) {
      if (Platform.OS !== 'ios') return;
      // The listeners are read when the answer arrives, so one added while the prompt is open
      // still hears it.
      void Notifications.requestPermissionsAsync({ ios: { allowSound: sound, allowAlert: alert, allowBadge: badge } })
        .then((status) => settingsListeners.forEach((l) => l(status.ios ?? status)))
        .catch(() => undefined);
    },
    onSettingsRegistered(listener) {
      settingsListeners.add(listener);
      return () => settingsListeners.delete(listener);
    },
    async getToken() {
      const token = await Notifications.getDevicePushTokenAsync();
      return String(token.data);
    },
  };
}
