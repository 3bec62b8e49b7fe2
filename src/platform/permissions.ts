// Runtime permission requests. The answer is not reported: callers go on
// either way, as the product asks.
import { facility } from './facility';
import { createPermissions } from './permissions_impl';

export interface Permissions {
  /** Storage permission before a download to external storage. */
  requestStorage(): Promise<void>;
  /** Camera and microphone in one request, before a video call. */
  requestCameraAndMic(): Promise<void>;
}

export const permissions = facility<Permissions>(createPermissions);
