/**
 * expo-file-system's native module as Android runs it, over an in-memory file
 * system: an address is read as java.io.File reads a file URI (escapes
 * decoded; an authority, a query or a fragment refused), and "." and ".." in
 * the path are resolved as the system resolves them. So a test sees where a
 * file would really land, whatever the library's JavaScript built.
 *
 * A test puts `module` in place of the library's native module
 * (node_modules/expo-file-system/src/ExpoFileSystem), or `legacyModule` in
 * place of the legacy one (node_modules/expo-file-system/src/legacy/
 * ExponentFileSystem), and loads the code under test afresh, as the test
 * set-up has loaded the library already.
 */
export class NativeFiles {
  readonly appDirectory = '/data/user/0/zop';
  /** Files by their resolved path. */
  files = new Map<string, Uint8Array>();
  directories = new Set<string>();
  readonly module = createModule(this);
  /** The older native module (expo-file-system/legacy), over the same files; its downloads are real GETs. */
  readonly legacyModule = createLegacyModule(this);

  constructor() {
    this.reset();
  }

  /** Only the app's own folders, empty. */
  reset() {
    this.files.clear();
    this.directories = new Set(['/', '/data', '/data/user', '/data/user/0', this.appDirectory, ...['files', 'cache', 'shared_prefs', 'databases'].map((d) => `${this.appDirectory}/${d}`)]);
  }

  /** Every file as text, by path. */
  snapshot(): Record<string, string> {
    return Object.fromEntries([...this.files].map(([path, bytes]) => [path, Buffer.from(bytes).toString('utf8')]));
  }

  /** The resolved path of a file address, or an error where the native side throws one. */
  pathOf(address: string): string {
    const m = /^file:(\/\/[^/?#]*)?(\/[^?#]*)?(\?[^#]*)?(#.*)?$/i.exec(address);
    if (!m) throw new Error(`URI is not a file address: ${address}`);
    if (m[1] && m[1] !== '//') throw new Error('URI has an authority component');
    if (m[3] !== undefined) throw new Error('URI has a query component');
    if (m[4] !== undefined) throw new Error('URI has a fragment component');
    if (/[\s\u0000-\u001f\u007f]/.test(address)) throw new Error(`Illegal character in path: ${JSON.stringify(address)}`);
    const resolved: string[] = [];
    for (const part of decodeURIComponent(m[2] ?? '/').split('/')) {
      if (part === '' || part === '.') continue;
      if (part === '..') resolved.pop();
      else resolved.push(part);
    }
    return `/${resolved.join('/')}`;
  }
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/')) || '/';
}

function createModule(fs: NativeFiles) {
  class FileSystemFile {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    validatePath() {}
    get exists() {
      return fs.files.has(fs.pathOf(this.uri));
    }
    create(options: { overwrite?: boolean } = {}) {
      const path = fs.pathOf(this.uri);
      if (fs.directories.has(path)) throw new Error('the path is a directory');
      if (fs.files.has(path) && !options.overwrite) throw new Error('it already exists');
      if (!fs.directories.has(parentOf(path))) throw new Error(`${path}: open failed: ENOENT (No such file or directory)`);
      fs.files.set(path, new Uint8Array(0));
    }
    write(content: string | Uint8Array) {
      const path = fs.pathOf(this.uri);
      if (!fs.files.has(path)) this.create();
      fs.files.set(path, typeof content === 'string' ? new TextEncoder().encode(content) : new Uint8Array(content));
    }
    delete() {
      const path = fs.pathOf(this.uri);
      if (!fs.files.delete(path)) throw new Error(`uri '${this.uri}' does not exist`);
    }
  }

  class FileSystemDirectory {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    validatePath() {}
  }

  return {
    FileSystemFile,
    FileSystemDirectory,
    documentDirectory: `file://${fs.appDirectory}/files/`,
    cacheDirectory: `file://${fs.appDirectory}/cache/`,
  };
}

/** Whether `path` is `folder` or lies in it. */
const within = (path: string, folder: string) => path === folder || path.startsWith(folder === '/' ? '/' : `${folder}/`);

function createLegacyModule(fs: NativeFiles) {
  const parentExists = (path: string) => {
    if (!fs.directories.has(parentOf(path))) throw new Error(`Directory for '${path}' doesn't exist.`);
  };
  return {
    documentDirectory: `file://${fs.appDirectory}/files/`,
    cacheDirectory: `file://${fs.appDirectory}/cache/`,
    bundleDirectory: null,
    async makeDirectoryAsync(uri: string, options: { intermediates?: boolean } = {}) {
      const path = fs.pathOf(uri);
      if (fs.files.has(path)) throw new Error(`'${uri}' is a file`);
      if (fs.directories.has(path)) {
        if (!options.intermediates) throw new Error(`Directory '${uri}' could not be created or already exists.`);
        return;
      }
      if (!options.intermediates) parentExists(path);
      for (let at = path; at !== '/' && !fs.directories.has(at); at = parentOf(at)) fs.directories.add(at);
    },
    async deleteAsync(uri: string, options: { idempotent?: boolean } = {}) {
      const path = fs.pathOf(uri);
      if (!fs.files.has(path) && !fs.directories.has(path)) {
        if (options.idempotent) return;
        throw new Error(`File '${uri}' could not be deleted because it could not be found`);
      }
      for (const file of [...fs.files.keys()]) if (within(file, path)) fs.files.delete(file);
      for (const folder of [...fs.directories]) if (within(folder, path)) fs.directories.delete(folder);
    },
    downloadAsync(url: string, uri: string, options: { headers?: Record<string, string> } = {}) {
      const path = fs.pathOf(uri);
      parentExists(path);
      return new Promise((resolve, reject) => {
        const xhr = new XMLHttpRequest();
        xhr.open('GET', url);
        for (const [name, value] of Object.entries(options.headers ?? {})) xhr.setRequestHeader(name, value);
        xhr.responseType = 'arraybuffer';
        xhr.onload = () => {
          // The body is written whatever the status, as the native side does.
          fs.files.set(path, new Uint8Array(xhr.response as ArrayBuffer));
          const headers: Record<string, string> = {};
          for (const line of xhr.getAllResponseHeaders().trim().split(/\r?\n/)) {
            const colon = line.indexOf(':');
            if (colon > 0) headers[line.slice(0, colon).trim()] = line.slice(colon + 1).trim();
          }
          resolve({ uri, status: xhr.status, headers, mimeType: xhr.getResponseHeader('content-type') });
        };
        xhr.onerror = () => reject(new Error(`Unable to download file: ${url}`));
        xhr.send();
      });
    },
  };
}
