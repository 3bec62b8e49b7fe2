import type { Permissions } from '../permissions';

/** Records which permission requests were made. */
export class FakePermissions implements Permissions {
  calls: string[] = [];
  async requestStorage() {
    this.calls.push('storage');
  }
  async requestCameraAndMic() {
    this.calls.push('cameraAndMic');
  }
}
