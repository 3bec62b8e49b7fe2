import type { PushService } from './push';

// The web build has no push service: no messages and no token.
export function createPush(): PushService {
  return {
    configure: () => () => {},
    requestNotificationPermissions() {},
    onSettingsRegistered: () => () => {},
    async getToken() {
      throw new Error('push messaging is unavailable here');
    },
  };
}
