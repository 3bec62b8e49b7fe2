// Serves a web build, answering unknown paths with index.html. Whatever a
// request carries, it gets an answer and the server keeps serving.
import fs from 'fs';
import http from 'http';
import path from 'path';
import { pipeline } from 'stream';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

/** The decoded path of a request, or undefined when it is no valid path. */
function requestPath(url: string): string | undefined {
  try {
    const decoded = decodeURIComponent(url.split('?')[0]);
    return decoded.includes('\0') ? undefined : decoded;
  } catch {
    return undefined;
  }
}

/** The file that answers a path inside `base`: itself when it is a file, index.html otherwise. */
function fileFor(base: string, file: string, done: (file: string) => void) {
  fs.stat(file, (err, stat) => done(!err && stat.isFile() ? file : path.join(base, 'index.html')));
}

function send(res: http.ServerResponse, file: string) {
  const stream = fs.createReadStream(file);
  stream.once('error', () => {
    if (!res.headersSent) res.writeHead(500).end();
  });
  stream.once('open', () => {
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    // Ends the file and the reply together, also when the client goes away or the read fails.
    pipeline(stream, res, () => undefined);
  });
}

export function serveStatic(root: string, port: number, host = '127.0.0.1'): Promise<http.Server> {
  const base = path.resolve(root);
  const server = http.createServer((req, res) => {
    const urlPath = requestPath(req.url ?? '/');
    if (urlPath === undefined) {
      res.writeHead(400).end();
      return;
    }
    const file = path.resolve(base, `.${urlPath}`);
    if (!file.startsWith(base + path.sep) && file !== base) {
      res.writeHead(403).end();
      return;
    }
    fileFor(base, file, (found) => send(res, found));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}
