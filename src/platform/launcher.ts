// Leaving the app: web links, telephone and WhatsApp links, the share sheet,
// the store listing and the in-store review.
import { facility } from './facility';
import { createLauncher } from './launcher_impl';

export interface Launcher {
  /** Opens an address in the system's handler; false when nothing can open it. */
  openUrl(url: string): Promise<boolean>;
  /**
   * Whether something on the device opens the address. Phones answer only for
   * schemes the app declares (iOS LSApplicationQueriesSchemes, Android
   * <queries>, see app.config.ts); anything else reads as false.
   */
  canOpenUrl(url: string): Promise<boolean>;
  /** The share sheet with a text; rejects when there is none. */
  share(message: string, subject?: string): Promise<void>;
  /** Asks for an in-store review; false when the store offers none. */
  requestReview(): Promise<boolean>;
}

export const launcher = facility<Launcher>(createLauncher);
