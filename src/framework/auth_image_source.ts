// Phones: an image view sends its request itself and never shows us the
// reply, so the picture is downloaded with the token into the app's cache
// and shown from the file. Its reply is one of our server's: a renewed token
// in it is kept.
//
// One file per address and sign-in: the views showing it share it, and once
// none does it is kept a while (the most recently shown few) for the next
// showing. Every file of a sign-in goes when the sign-in ends, so a view of
// one owner is never given another owner's picture.
import { pictureFiles, type PictureFiles } from '#/platform/picture_files';
import { EarlierSignInReply, isSuccessStatus, pictureReplied, pictureRequest } from './http_provider';
import { onSignInChanged } from './sign_in_state';

export interface ImageSource {
  uri: string;
  headers?: Record<string, string>;
}

/** How many pictures no view shows are kept for their next showing. */
export const KEPT_PICTURES = 60;

interface Entry {
  /** The file, or null when the picture was refused; rejects when the download failed. */
  file: Promise<string | null>;
  /** Views showing it now. */
  views: number;
  /** Dropped from the cache: its file goes as soon as it is known. */
  dropped: boolean;
}

interface Cache {
  /** The sign-in whose pictures these are. */
  signIn: number;
  files: PictureFiles;
  entries: Map<string, Entry>;
  /** Entries no view shows, least recently released first. */
  idle: Map<string, Entry>;
}

let cache: Cache | undefined;
let unsubscribe: (() => void) | undefined;

function drop(files: PictureFiles, entry: Entry) {
  entry.dropped = true;
  entry.file.then(
    (file) => void (file !== null && files.remove(file)),
    () => undefined,
  );
}

/** Every file of the cache goes: its sign-in ended. */
function forgetAll() {
  const ending = cache;
  cache = undefined;
  if (!ending) return;
  for (const entry of ending.entries.values()) drop(ending.files, entry);
  ending.entries.clear();
  ending.idle.clear();
}

/** The cache of the sign-in `signIn`; undefined when a newer sign-in's is in use. */
function cacheOf(signIn: number): Cache | undefined {
  unsubscribe ??= onSignInChanged(forgetAll);
  const files = pictureFiles.get();
  if (cache && cache.files === files && cache.signIn === signIn) return cache;
  if (cache && cache.files === files && cache.signIn > signIn) return undefined;
  forgetAll();
  return (cache = { signIn, files, entries: new Map(), idle: new Map() });
}

function download(files: PictureFiles, uri: string, request: Awaited<ReturnType<typeof pictureRequest>>): Promise<string | null> {
  return (async () => {
    const reply = await files.download(uri, request.headers);
    if (!isSuccessStatus(reply.status)) {
      await files.remove(reply.uri);
      return null;
    }
    await pictureReplied(request, uri, reply.authorization);
    return reply.uri;
  })();
}

function release(owner: Cache, uri: string, entry: Entry) {
  entry.views--;
  if (entry.views > 0 || entry.dropped || owner.entries.get(uri) !== entry) return;
  owner.idle.set(uri, entry);
  for (const [oldest, stale] of owner.idle) {
    if (owner.idle.size <= KEPT_PICTURES) break;
    owner.idle.delete(oldest);
    owner.entries.delete(oldest);
    drop(owner.files, stale);
  }
}

export async function loadProtectedImage(uri: string): Promise<{ source: ImageSource; release?: () => void } | null> {
  const request = await pictureRequest(uri);
  if (!request.headers.Authorization || !request.sent) return { source: { uri } };
  const path = uri.split('?')[0];
  const owner = cacheOf(request.sent.number);
  if (!owner) throw new EarlierSignInReply(path);
  let entry = owner.entries.get(uri);
  if (!entry) {
    const made: Entry = { file: download(owner.files, uri, request), views: 0, dropped: false };
    owner.entries.set(uri, made);
    // Neither a refusal nor a failed download is kept: the next showing asks again.
    made.file.then(
      (file) => file === null && owner.entries.get(uri) === made && owner.entries.delete(uri),
      () => owner.entries.get(uri) === made && owner.entries.delete(uri),
    );
    entry = made;
  }
  owner.idle.delete(uri);
  entry.views++;
  let released = false;
  const done = () => {
    if (released) return;
    released = true;
    release(owner, uri, entry);
  };
  let file: string | null;
  try {
    file = await entry.file;
  } catch (error) {
    done();
    throw error;
  }
  if (entry.dropped) {
    // Its sign-in ended while it was on its way.
    done();
    throw new EarlierSignInReply(path);
  }
  if (file === null) {
    done();
    return null;
  }
  return { source: { uri: file }, release: done };
}
