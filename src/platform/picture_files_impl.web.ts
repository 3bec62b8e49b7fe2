import type { PictureFiles } from './picture_files';
import { UnavailableError } from './unavailable';

// Browsers fetch protected pictures into blob addresses instead.
export function createPictureFiles(): PictureFiles {
  return {
    async download() {
      throw new UnavailableError('picture files');
    },
    async remove() {},
    async prepare() {},
  };
}
