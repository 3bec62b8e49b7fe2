import type { NotificationSettings, PushCallbacks, PushMessage, PushService } from '../push';

/** A push service a test drives: deliver messages, read what was asked of it. */
export class FakePush implements PushService {
  callbacks: PushCallbacks | undefined;
  permissionRequests: NotificationSettings[] = [];
  token: string | null = 'push-token-123';
  private settingsListeners = new Set<(s: unknown) => void>();

  configure(callbacks: PushCallbacks) {
    this.callbacks = callbacks;
    return () => {
      if (this.callbacks === callbacks) this.callbacks = undefined;
    };
  }
  requestNotificationPermissions(settings: NotificationSettings) {
    this.permissionRequests.push(settings);
  }
  onSettingsRegistered(listener: (s: unknown) => void) {
    this.settingsListeners.add(listener);
    return () => this.settingsListeners.delete(listener);
  }
  async getToken() {
    if (this.token === null) throw new Error('no token');
    return this.token;
  }
  /** Delivers a message through one of the callbacks; resolves when its handling ends. */
  deliver(message: PushMessage, kind: keyof PushCallbacks = 'onMessage') {
    if (!this.callbacks) throw new Error('push service not configured');
    return this.callbacks[kind](message);
  }
}
