// Protected pictures on phones: downloaded with their header into the app's
// cache, so that the reply (its status and a renewed token) is seen, and
// shown from the file. The web fetches them itself and has none of this.
import { facility } from './facility';
import { createPictureFiles } from './picture_files_impl';

export interface PictureReply {
  status: number;
  /** The reply's "Authorization" header, if any. */
  authorization: string | null;
  /** The file the body was written to: a file:// address in the cache. */
  uri: string;
}

export interface PictureFiles {
  /** GETs `url` with exactly `headers` into a new file of the cache. */
  download(url: string, headers: Record<string, string>): Promise<PictureReply>;
  /** Deletes a file `download` made; anything else is left alone. */
  remove(uri: string): Promise<void>;
  /** Readies the cache at start-up: what an earlier run left there goes. */
  prepare(): Promise<void>;
}

export const pictureFiles = facility<PictureFiles>(createPictureFiles);

/** A header of a reply's header map, whatever the case of its name. */
export function headerOf(headers: Record<string, string> | undefined, name: string): string | null {
  if (!headers) return null;
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === wanted) return value;
  return null;
}
