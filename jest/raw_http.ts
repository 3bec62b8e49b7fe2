// Plain HTTP for tests of the servers themselves: the request line goes out as
// written (no normalising of "..", no re-encoding), bodies can be sent in
// pieces or left unfinished; a reply that never comes fails the test by its
// own timeout, and the test server's close ends the connection.
import http from 'http';

export interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** Whether the whole request body had been written when the reply arrived. */
  bodySent: boolean;
  text(): string;
  json(): any;
}

export interface RawRequest {
  method?: string;
  path: string;
  headers?: Record<string, string | number>;
  /** Written in this order; `hold` stops writing there and leaves the body unfinished. */
  body?: (Buffer | 'hold')[] | Buffer;
  agent?: http.Agent;
}

/** Sends one request to `base` ("http://127.0.0.1:port") and waits for the whole reply. */
export function rawRequest(base: string, r: RawRequest): Promise<RawReply> {
  const url = new URL(base);
  const pieces = r.body === undefined ? [] : Buffer.isBuffer(r.body) ? [r.body] : r.body;
  return new Promise((resolve, reject) => {
    let bodySent = false;
    const req = http.request({ host: url.hostname, port: url.port, method: r.method ?? 'GET', path: r.path, headers: r.headers, agent: r.agent ?? false });
    req.on('response', (res) => {
      const sentWhenAnswered = bodySent;
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body, bodySent: sentWhenAnswered, text: () => body.toString(), json: () => JSON.parse(body.toString()) });
        // A held body is never finished: the connection goes with the test.
        if (!bodySent) req.destroy();
      });
    });
    req.on('error', reject);
    const write = async () => {
      for (const piece of pieces) {
        if (piece === 'hold') return;
        if (!req.write(piece)) await new Promise((ok) => req.once('drain', ok));
      }
      req.end(() => (bodySent = true));
    };
    write().catch(reject);
  });
}

export type FormPart = { name: string; value: string } | { name: string; filename: string; type?: string; data: Buffer };

/** A multipart/form-data body as the app's form writes it. */
export function multipartBody(parts: FormPart[], boundary = `----zoptest${Math.random().toString(16).slice(2)}`) {
  const chunks: Buffer[] = [];
  for (const part of parts) {
    chunks.push(Buffer.from(`--${boundary}\r\n`));
    if ('value' in part) {
      chunks.push(Buffer.from(`Content-Disposition: form-data; name="${part.name}"\r\n\r\n${part.value}\r\n`));
    } else {
      chunks.push(Buffer.from(`Content-Disposition: form-data; name="${part.name}"; filename="${part.filename}"\r\nContent-Type: ${part.type ?? 'application/octet-stream'}\r\n\r\n`));
      chunks.push(part.data, Buffer.from('\r\n'));
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  const body = Buffer.concat(chunks);
  return { body, headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}`, 'Content-Length': body.length } };
}

/** `body` cut into pieces of `size` bytes, so that it goes out over several writes. */
export function inPieces(body: Buffer, size = 256 * 1024): Buffer[] {
  const out: Buffer[] = [];
  for (let i = 0; i < body.length; i += size) out.push(body.subarray(i, i + size));
  return out;
}
