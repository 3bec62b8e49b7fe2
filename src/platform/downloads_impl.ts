import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import type { Downloads } from './downloads';

// Android's flag that lets the viewer read the file behind the content address.
const FLAG_GRANT_READ_URI_PERMISSION = 1;

// Phones: the app's own documents directory. Opening a file hands it to
// Android's viewer through a view intent, or to iOS's share sheet, whose
// preview opens it; both modules load with their first use.
export function createDownloads(): Downloads {
  const documentsDirectory = async () => Paths.document.uri.replace(/\/+$/, '');
  return {
    documentsDirectory,
    async storageDirectory() {
      return { path: await documentsDirectory(), browserDownload: false };
    },
    async writeFile(path, data) {
      const file = new File(path);
      if (file.exists) file.delete();
      file.create();
      file.write(new Uint8Array(data));
    },
    async openFile(path, contentType) {
      if (Platform.OS === 'android') {
        const { startActivityAsync } = await import('expo-intent-launcher');
        // Another app may read a file of ours only through a content address.
        await startActivityAsync('android.intent.action.VIEW', { data: new File(path).contentUri, type: contentType, flags: FLAG_GRANT_READ_URI_PERMISSION });
        return;
      }
      const { shareAsync } = await import('expo-sharing');
      await shareAsync(path, { mimeType: contentType });
    },
  };
}
