/*
 * Answers questions about the package and the device from plain fields, read afresh on each call
 * so a test can change them midway. The os field steers both androidId and deviceDetails, so the
 * two stay in step. While holdPackageInfo is set, packageInfo callers queue up until
 * releasePackageInfo lets them go.
 */
import type { AppInfo, PackageInfo } from '../app_info';

export class FakeAppInfo implements AppInfo {
  info: PackageInfo = { appName: 'ZOP', packageName: 'com.zop.app', version: '1.4.2', buildNumber: '31' };
  os = 'ios';
  android = 'a1b2c3d4e5f60718';
  /** Resolves package information only after `releasePackageInfo` when set. */
  holdPackageInfo = false;
  private waiting: (() => void)[] = [];
  async packageInfo() {
    if (this.holdPackageInfo) await new Promise<void>((r) => this.waiting.push(r));
    // Copied after the wait: edits to info made while held show up, and a caller changing its
    // result leaves info intact.
    return { ...this.info };
  }
  releasePackageInfo() {
    this.holdPackageInfo = false;
    this.waiting.splice(0).forEach((r) => r());
  }
  osName() {
    return this.os;
  }
  async androidId() {
    return this.os === 'android' ? this.android : null;
  }
  async deviceDetails(): Promise<Record<string, unknown>> {
    if (this.os === 'android') {
      return {
        brand: 'google', model: 'Pixel 8', manufacturer: 'Google', device: 'shiba', display: 'AP2A',
        finger_print: 'google/shiba/shiba:14', hardware: 'shiba', host: 'build', platform: 'Android',
        android_id: this.android, version: '14', is_physical_device: true,
      };
    }
    if (this.os === 'ios') return { model: 'iPhone', manufacturer: 'iPhone15,2', platform: 'iOS', is_physical_device: true };
    return {};
  }
}
