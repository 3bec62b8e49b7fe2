// Push messaging: the device token, and messages received in the foreground,
// that launched the app, or that were opened from the background.
import { facility } from './facility';
import { createPush } from './push_impl';

/** A message as the app reads it: its "data" map holds the routing keys. */
export interface PushMessage {
  data?: Record<string, unknown>;
  [key: string]: unknown;
}

export type PushHandler = (message: PushMessage) => Promise<void>;

export interface PushCallbacks {
  onMessage: PushHandler;
  onLaunch: PushHandler;
  onResume: PushHandler;
}

export interface NotificationSettings {
  sound: boolean;
  alert: boolean;
  badge: boolean;
}

export interface PushService {
  /** Installs the three callbacks for the rest of the run; returns their removal. */
  configure(callbacks: PushCallbacks): () => void;
  /** Asks for the notification permission (iOS only). */
  requestNotificationPermissions(settings: NotificationSettings): void;
  /** Registered notification settings (iOS); returns the removal. */
  onSettingsRegistered(listener: (settings: unknown) => void): () => void;
  /** This installation's token; rejects where there is no push service. */
  getToken(): Promise<string>;
}

export const push = facility<PushService>(createPush);
