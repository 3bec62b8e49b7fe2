import type { Downloads } from './downloads';

// Browsers have no documents directory of the app: the file is handed to the
// browser as a download under its name, and the browser picks the folder.
export function createDownloads(): Downloads {
  return {
    async documentsDirectory() {
      return '/Downloads';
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
  };
}
