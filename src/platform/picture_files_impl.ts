import { cacheDirectory, deleteAsync, downloadAsync, FileSystemSessionType, makeDirectoryAsync } from 'expo-file-system/legacy';

import { headerOf, type PictureFiles } from './picture_files';

const FOLDER = 'pictures/';
/** The names `download` gives. */
const OWN_NAME = /^[0-9a-z]+-[0-9]+$/;

export function createPictureFiles(): PictureFiles {
  let made = 0;
  let folder: Promise<string> | undefined;
  const ownFolder = () =>
    (folder ??= (async () => {
      if (!cacheDirectory) throw new Error('no cache directory');
      const path = `${cacheDirectory}${FOLDER}`;
      // What an earlier run left (it was killed with views open) belongs to
      // no sign-in of this one.
      await deleteAsync(path, { idempotent: true }).catch(() => undefined);
      await makeDirectoryAsync(path, { intermediates: true });
      return path;
    })().catch((error: unknown) => {
      folder = undefined;
      throw error;
    }));
  return {
    async download(url, headers) {
      // A name of our own making: nothing of the address reaches the path.
      const target = `${await ownFolder()}${Date.now().toString(36)}-${++made}`;
      const reply = await downloadAsync(url, target, { headers, sessionType: FileSystemSessionType.FOREGROUND });
      return { status: reply.status, authorization: headerOf(reply.headers, 'authorization'), uri: reply.uri };
    },
    async prepare() {
      await ownFolder().catch(() => undefined);
    },
    async remove(uri) {
      const own = folder && (await folder.catch(() => undefined));
      // Only a name of ours: "%2E%2E" or nothing after the folder would be the cache itself.
      if (!own || !uri.startsWith(own) || !OWN_NAME.test(uri.slice(own.length))) return;
      await deleteAsync(uri, { idempotent: true }).catch(() => undefined);
    },
  };
}
