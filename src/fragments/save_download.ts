// Saving one of the server's files into the owner's storage. The name must
// already be a plain file name (`safeFileName`); `fileInside` checks it again
// before anything is written. Phones name the saved path with "Open"; a
// browser saves where it likes, so only the name is shown.
import { useRef, useState } from 'react';

import { tellFailure } from '#/framework/busy';
import { handleStorage } from '#/framework/helpers';
import { HttpProvider } from '#/framework/http_provider';
import type { SnackBarQueue } from '#/framework/snack_bars';
import { downloads, fileInside } from '#/platform/downloads';

export interface SaveDownloadOptions {
  url: string;
  name: string;
  /** What was saved: "File" gives "File downloaded to <path>". */
  noun: string;
  /** The type when the reply names none. */
  defaultType?: string;
  snackBars: Pick<SnackBarQueue, 'show'>;
  /** The saved file could not be opened. */
  onOpenFailure: (error: unknown) => void;
}

/** Rejects when the permission, the request or the write fails; the caller decides what to tell. */
export async function saveDownload(o: SaveDownloadOptions): Promise<void> {
  await handleStorage();
  const storage = downloads.get();
  const directory = await storage.storageDirectory();
  const path = fileInside(directory.path, o.name);
  let reply;
  try {
    reply = await HttpProvider().client.get<ArrayBuffer>(o.url, { responseType: 'arraybuffer' });
  } catch (error) {
    throw withReadableRefusal(error);
  }
  const type = String(reply.headers['content-type'] ?? o.defaultType ?? 'application/octet-stream').split(';')[0];
  await storage.writeFile(path, reply.data, type);
  if (directory.browserDownload) {
    o.snackBars.show(`${o.noun} downloaded: ${o.name}`);
    return;
  }
  o.snackBars.show({
    content: `${o.noun} downloaded to ${path}`,
    action: { label: 'Open', onPress: () => void storage.openFile(path, type).catch(o.onOpenFailure) },
  });
}

/** A refusal's body came as bytes: read as JSON when it is, so its "message" can be told. */
function withReadableRefusal(error: unknown): unknown {
  const response = (error as { response?: { data?: unknown } } | null)?.response;
  const data = response?.data;
  if (!(data instanceof ArrayBuffer) || data.byteLength > 65536) return error;
  try {
    const bytes = new Uint8Array(data);
    const text = typeof TextDecoder !== 'undefined' ? new TextDecoder().decode(bytes) : String.fromCharCode(...bytes);
    response!.data = JSON.parse(text);
  } catch {
    // Not JSON: the refusal is told without its body.
  }
  return error;
}

export interface DownloadGuard {
  /** The keys whose download runs now. */
  downloading: ReadonlySet<string>;
  /** Runs the download of `key` unless one of it runs already. */
  run(key: string, task: () => Promise<void>): Promise<void>;
}

/** One download of a file at a time: a second tap while it runs is ignored. */
export function useDownloadGuard(): DownloadGuard {
  const [downloading, setDownloading] = useState<ReadonlySet<string>>(() => new Set());
  const running = useRef(new Set<string>());
  return {
    downloading,
    run: async (key, task) => {
      if (running.current.has(key)) return;
      running.current.add(key);
      setDownloading(new Set(running.current));
      try {
        await task();
      } finally {
        running.current.delete(key);
        setDownloading(new Set(running.current));
      }
    },
  };
}

export interface FileDownloads {
  downloading: ReadonlySet<string>;
  /** Saves the file stored under `key` as `name`; nothing without a key or an address. A failure is told. */
  download(key: string | null | undefined, url: string | null | undefined, name: string): Promise<void>;
}

/** Downloads of a list's files, one per file at a time, "File downloaded to …" when saved. */
export function useFileDownloads(snackBars: Pick<SnackBarQueue, 'show'>, what: string): FileDownloads {
  const guard = useDownloadGuard();
  return {
    downloading: guard.downloading,
    download: (key, url, name) => {
      if (!key || !url) return Promise.resolve();
      return guard.run(key, async () => {
        try {
          await saveDownload({ url, name, noun: 'File', snackBars, onOpenFailure: (error) => tellFailure(snackBars, 'open file', error) });
        } catch (error) {
          tellFailure(snackBars, what, error);
        }
      });
    },
  };
}
