import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { nameInside, type Downloads } from './downloads';

// Android's flag that lets the viewer read the file behind the content address.
const FLAG_GRANT_READ_URI_PERMISSION = 1;

/** The plain path of a file address, its escapes read as the native side reads them. */
function plainPath(address: string): string {
  return decodeURIComponent(new URL(address).pathname).replace(/\/+$/, '');
}

/**
 * The file at `path`, which must lie directly inside the documents directory.
 * The name is joined to the directory's address as one encoded segment, so
 * "%2E%2E%2F", "?" and "#" in it stay part of the name; the file built is
 * checked to be that name in that directory before anything touches it.
 */
function documentFile(path: string): File {
  const directory = Paths.document;
  const dir = plainPath(directory.uri);
  const name = nameInside(dir, path);
  const file = new File(directory, name);
  if (file.name !== name || plainPath(file.parentDirectory.uri) !== dir) throw new Error('path leaves the documents directory');
  return file;
}

// Phones: the app's own documents directory. Opening a file hands it to
// Android's viewer through a view intent, or to iOS's share sheet, whose
// preview opens it; both modules load with their first use.
export function createDownloads(): Downloads {
  const documentsDirectory = async () => plainPath(Paths.document.uri);
  return {
    documentsDirectory,
    async storageDirectory() {
      return { path: await documentsDirectory(), browserDownload: false };
    },
    async writeFile(path, data) {
      const file = documentFile(path);
      if (file.exists) file.delete();
      file.create();
      file.write(new Uint8Array(data));
    },
    async openFile(path, contentType) {
      const file = documentFile(path);
      if (Platform.OS === 'android') {
        const { startActivityAsync } = await import('expo-intent-launcher');
        // Another app may read a file of ours only through a content address.
        await startActivityAsync('android.intent.action.VIEW', { data: file.contentUri, type: contentType, flags: FLAG_GRANT_READ_URI_PERMISSION });
        return;
      }
      const { shareAsync } = await import('expo-sharing');
      await shareAsync(file.uri, { mimeType: contentType });
    },
  };
}
