// Downloaded files: a gallery photo into the app's documents directory, a
// lab document file into the owner's storage, and opening a saved file with
// the system's viewer. A name that comes from the server goes through
// `safeFileName` and `fileInside` before anything is written. Paths here are
// plain file-system paths, never addresses: the phones' implementation turns
// one into a file address itself, its name as one encoded segment.
import { createDownloads } from './downloads_impl';
import { facility } from './facility';

export interface Downloads {
  /** The app's documents directory as a plain path, without a trailing "/". */
  documentsDirectory(): Promise<string>;
  /**
   * Where a download to the owner's storage goes. Phones: the documents
   * directory, as Expo offers no shared folder without a prompt. Browsers:
   * the browser's own download, into a folder it picks.
   */
  storageDirectory(): Promise<StorageDirectory>;
  /**
   * Writes `data` to `path`, a file directly inside the documents directory,
   * replacing a file of that name; rejects for any other path.
   */
  writeFile(path: string, data: ArrayBuffer, contentType: string): Promise<void>;
  /** Opens a saved file with the system's viewer; rejects where there is none (browsers). */
  openFile(path: string, contentType: string): Promise<void>;
}

export interface StorageDirectory {
  /** The directory, without a trailing "/". */
  path: string;
  /** True when the browser saves the file where it likes: there is no path to show or open. */
  browserDownload: boolean;
}

export const downloads = facility<Downloads>(createDownloads);

/**
 * True when `name` is one plain file name: not empty, "." or "..", and
 * without "/", "\\" or a control character (which a file system or a browser
 * would drop or change, so the file would not be saved under the name told).
 */
export function isPlainFileName(name: string | null | undefined): name is string {
  return typeof name === 'string' && name !== '' && name !== '.' && name !== '..' && !/[/\\\u0000-\u001f\u007f]/.test(name);
}

/**
 * `name` when it is one plain file name, otherwise `fallback` with the
 * extension of the name's last part when that is a plain one (".png").
 */
export function safeFileName(name: string | null | undefined, fallback: string): string {
  if (isPlainFileName(name)) return name;
  const last = (name ?? '').split(/[/\\]/).pop() ?? '';
  const ext = /\.([A-Za-z0-9]{1,8})$/.exec(last);
  return ext ? `${fallback}.${ext[1].toLowerCase()}` : fallback;
}

/** The path of `name` in `directory`; throws unless it lies inside it. */
export function fileInside(directory: string, name: string): string {
  if (!isPlainFileName(name)) throw new Error(`not a plain file name: ${JSON.stringify(name)}`);
  const dir = directory.replace(/\/+$/, '');
  const path = `${dir}/${name}`;
  const rest = path.slice(dir.length + 1);
  if (!path.startsWith(`${dir}/`) || rest !== name || rest.includes('/')) throw new Error('path leaves the documents directory');
  return path;
}

/** The name of `path`, which must be a plain file name directly inside `directory`; throws otherwise. */
export function nameInside(directory: string, path: string): string {
  const dir = directory.replace(/\/+$/, '');
  const name = path.slice(dir.length + 1);
  if (!path.startsWith(`${dir}/`) || !isPlainFileName(name)) throw new Error('path leaves the documents directory');
  return name;
}
