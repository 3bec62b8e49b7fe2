import { File, Paths } from 'expo-file-system';

import type { Downloads } from './downloads';

// Phones: the app's own documents directory.
export function createDownloads(): Downloads {
  return {
    async documentsDirectory() {
      return Paths.document.uri.replace(/\/+$/, '');
    },
    async writeFile(path, data) {
      const file = new File(path);
      if (file.exists) file.delete();
      file.create();
      file.write(new Uint8Array(data));
    },
  };
}
