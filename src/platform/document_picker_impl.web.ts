import type { LocalFile } from './files';
import type { DocumentPicker } from './document_picker';

const DEFAULT_TYPE = 'application/octet-stream';

// Browsers: a hidden file input that takes several files. The chosen files
// are read through blob addresses, which live as long as the page.
export function createDocumentPicker(): DocumentPicker {
  return {
    pickDocuments() {
      return new Promise<LocalFile[] | null>((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.multiple = true;
        input.style.display = 'none';
        const done = (files: LocalFile[] | null) => {
          input.remove();
          resolve(files);
        };
        input.addEventListener('change', () => {
          const chosen = Array.from(input.files ?? []);
          done(chosen.length ? chosen.map((f) => ({ uri: URL.createObjectURL(f), name: f.name, type: f.type || DEFAULT_TYPE, size: f.size })) : null);
        });
        input.addEventListener('cancel', () => done(null));
        document.body.appendChild(input);
        input.click();
      });
    },
  };
}
