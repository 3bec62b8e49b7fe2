// What the server learns about this phone when it registers for push messages.
import { appInfo } from '#/platform/app_info';
import { push } from '#/platform/push';

export async function getDeviceData(): Promise<Record<string, unknown>> {
  const info = appInfo.get();
  const os = info.osName().toLowerCase();
  const data: Record<string, unknown> = { platform: os, source: 'app' };
  data.token = await push.get().getToken();
  data.info = await info.deviceDetails();
  data.uuid = os === 'android' ? await info.androidId() : null;
  data.version = (await info.packageInfo()).version;
  return data;
}
