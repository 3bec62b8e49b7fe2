import type { Downloads } from './downloads';
import { UnavailableError } from './unavailable';

const BROWSER_FOLDER = '/Downloads';

// Browsers have no documents directory of the app: the file is handed to the
// browser as a download under its name, and the browser picks the folder.
// Nothing can be opened by path afterwards.
export function createDownloads(): Downloads {
  return {
    async documentsDirectory() {
      return BROWSER_FOLDER;
    },
    async storageDirectory() {
      return { path: BROWSER_FOLDER, browserDownload: true };
    },
    async writeFile(path, data, contentType) {
      const name = path.slice(path.lastIndexOf('/') + 1);
      const url = URL.createObjectURL(new Blob([data], { type: contentType }));
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      // Give the browser time to start reading the blob.
      setTimeout(() => URL.revokeObjectURL(url), 30_000);
    },
    async openFile() {
      throw new UnavailableError('Opening a downloaded file');
    },
  };
}
