// Local files: what pickers hand back, and how they go into upload forms.
import { appendFilePart } from './files_impl';

export interface LocalFile {
  /** Where the bytes are: a file:// address on phones, a blob: or data: address on the web. */
  uri: string;
  /** File name, as the upload should carry it. */
  name: string;
  /** Content type. */
  type: string;
  size?: number;
}

/** Adds `file` to a multipart form under `field`. */
export function appendFile(form: FormData, field: string, file: LocalFile): Promise<void> {
  return appendFilePart(form, field, file);
}
