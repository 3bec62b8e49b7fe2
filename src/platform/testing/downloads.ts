import { nameInside, type Downloads } from '../downloads';

/**
 * An in-memory documents directory that records every path written and
 * opened; as on a phone, a path not directly inside it is refused.
 */
export class FakeDownloads implements Downloads {
  directory = '/data/user/0/zop/files';
  /** Set to answer as a browser does: it saves the file where it likes. */
  browserDownload = false;
  files = new Map<string, { data: Uint8Array; contentType: string }>();
  written: string[] = [];
  opened: { path: string; contentType: string }[] = [];
  /** Set to make the next writes fail, as a full disk would. */
  writeError: Error | null = null;
  /** Set to make opening fail, as when no app views the file. */
  openError: Error | null = null;
  async documentsDirectory() {
    return this.directory;
  }
  async storageDirectory() {
    return { path: this.directory, browserDownload: this.browserDownload };
  }
  async writeFile(path: string, data: ArrayBuffer, contentType: string) {
    nameInside(this.directory, path);
    if (this.writeError) throw this.writeError;
    this.written.push(path);
    this.files.set(path, { data: new Uint8Array(data.slice(0)), contentType });
  }
  async openFile(path: string, contentType: string) {
    nameInside(this.directory, path);
    if (this.openError) throw this.openError;
    this.opened.push({ path, contentType });
  }
}
