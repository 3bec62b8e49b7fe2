import type { PictureFiles, PictureReply } from '../picture_files';

/**
 * The phone's picture cache in memory: each download is a real GET (through
 * XMLHttpRequest, to the test server) with exactly the headers given, kept
 * under a cache address of its own.
 */
export class FakePictureFiles implements PictureFiles {
  readonly files = new Map<string, Uint8Array>();
  /** Every download, with the file it made once it was answered. */
  readonly requests: { url: string; headers: Record<string, string>; uri?: string }[] = [];
  private made = 0;

  download(url: string, headers: Record<string, string>): Promise<PictureReply> {
    const request: { url: string; headers: Record<string, string>; uri?: string } = { url, headers: { ...headers } };
    this.requests.push(request);
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open('GET', url);
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
      xhr.responseType = 'arraybuffer';
      xhr.onload = () => {
        const uri = `file:///cache/pictures/${++this.made}`;
        request.uri = uri;
        this.files.set(uri, new Uint8Array(xhr.response as ArrayBuffer));
        resolve({ status: xhr.status, authorization: xhr.getResponseHeader('authorization'), uri });
      };
      xhr.onerror = () => reject(new Error(`picture download failed: ${url}`));
      xhr.send();
    });
  }

  async prepare() {}

  async remove(uri: string) {
    this.files.delete(uri);
  }
}

/** What the picture shown from `source` was downloaded from, and with which headers; undefined for any other source. */
export function downloadedAs(files: FakePictureFiles, source: { uri?: string } | undefined) {
  const found = source?.uri ? files.requests.find((r) => r.uri === source.uri) : undefined;
  return found && files.files.has(found.uri!) ? { uri: found.url, headers: found.headers } : undefined;
}
