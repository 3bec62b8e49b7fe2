import type { Downloads } from '../downloads';

/** An in-memory documents directory that records every path written. */
export class FakeDownloads implements Downloads {
  directory = '/data/user/0/zop/files';
  files = new Map<string, { data: Uint8Array; contentType: string }>();
  written: string[] = [];
  /** Set to make the next writes fail, as a full disk would. */
  writeError: Error | null = null;
  async documentsDirectory() {
    return this.directory;
  }
  async writeFile(path: string, data: ArrayBuffer, contentType: string) {
    if (this.writeError) throw this.writeError;
    this.written.push(path);
    this.files.set(path, { data: new Uint8Array(data.slice(0)), contentType });
  }
}
