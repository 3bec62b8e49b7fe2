import { cacheDirectory, deleteAsync, downloadAsync, FileSystemSessionType, makeDirectoryAsync } from 'expo-file-system/legacy';

import { headerOf, type PictureFiles } from './picture_files';

const FOLDER = 'pictures/';

export function createPictureFiles(): PictureFiles {
  let made = 0;
  let folder: Promise<string> | undefined;
  const ownFolder = () =>
    (folder ??= (async () => {
      if (!cacheDirectory) throw new Error('no cache directory');
      const path = `${cacheDirectory}${FOLDER}`;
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
    async remove(uri) {
      const own = folder && (await folder.catch(() => undefined));
      if (!own || !uri.startsWith(own) || uri.slice(own.length).includes('/')) return;
      await deleteAsync(uri, { idempotent: true }).catch(() => undefined);
    },
  };
}
