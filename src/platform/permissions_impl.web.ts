import type { Permissions } from './permissions';

// The browser asks for itself when a page uses a device; nothing to request.
export function createPermissions(): Permissions {
  return {
    async requestStorage() {},
    async requestCameraAndMic() {},
  };
}
