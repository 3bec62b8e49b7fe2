// Multipart uploads: read within fixed caps, the bytes handed to the handlers
// on the side and only sizes, names and types kept for the request log.
import type { FastifyRequest } from 'fastify';

export const UPLOAD_LIMITS = {
  /** One file part. */
  fileBytes: 10 * 1024 * 1024,
  /** All file parts of one request together. */
  totalBytes: 50 * 1024 * 1024,
  /** The gallery form sends at most fifty photos. */
  files: 50,
  fields: 20,
  /** One text field: ids and short texts. */
  fieldBytes: 64 * 1024,
};

/** What the log keeps of a part: never a file's bytes. */
export interface LoggedPart {
  type: 'field' | 'file';
  fieldname: string;
  filename?: string;
  mimetype?: string;
  /** Bytes of a file, characters of a field. */
  size: number;
  /** Text of a field part. */
  value?: string;
}

export interface UploadedFile {
  fieldname: string;
  filename?: string;
  mimetype?: string;
  size: number;
  data: Buffer;
}

/** What the log keeps of an upload. */
export interface Received {
  fields: Record<string, string>;
  /** Every part in the order it came. */
  parts: LoggedPart[];
}

export interface Upload extends Received {
  files: UploadedFile[];
}

/** An upload the server will not take: its status and message. */
export class UploadRefused extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** What was read before the refusal. */
    readonly received: Received = { fields: {}, parts: [] },
  ) {
    super(message);
  }
}

const kilobytes = (bytes: number) => `${bytes / 1024} kilobytes`;

const LIMIT_MESSAGES: Record<string, string> = {
  FST_FILES_LIMIT: `An upload may carry at most ${UPLOAD_LIMITS.files} files.`,
  FST_FIELDS_LIMIT: `An upload may carry at most ${UPLOAD_LIMITS.fields} fields.`,
  FST_PARTS_LIMIT: `An upload may carry at most ${UPLOAD_LIMITS.files + UPLOAD_LIMITS.fields} parts.`,
};

/**
 * Reads a multipart body whole, or refuses it at the first part over a cap.
 * A refused body is left half read: the caller stops reading (`stopReading`).
 */
export async function readUpload(request: FastifyRequest): Promise<Upload> {
  const upload: Upload = { fields: {}, parts: [], files: [] };
  let total = 0;
  let files = 0;
  let fields = 0;
  try {
    // The parser's own limits sit one above the caps, so that the first file or field over
    // a cap still reaches the checks below and is refused at once with its own message.
    const parts = request.parts({
      limits: {
        fileSize: UPLOAD_LIMITS.fileBytes + 1,
        files: UPLOAD_LIMITS.files + 1,
        fields: UPLOAD_LIMITS.fields + 1,
        parts: UPLOAD_LIMITS.files + UPLOAD_LIMITS.fields + 2,
        fieldSize: UPLOAD_LIMITS.fieldBytes,
      },
    });
    for await (const part of parts) {
      if (part.type === 'file' ? ++files > UPLOAD_LIMITS.files : ++fields > UPLOAD_LIMITS.fields) {
        throw new UploadRefused(413, part.type === 'file' ? LIMIT_MESSAGES.FST_FILES_LIMIT : LIMIT_MESSAGES.FST_FIELDS_LIMIT);
      }
      if (part.type === 'file') {
        const chunks: Buffer[] = [];
        let size = 0;
        for await (const chunk of part.file as AsyncIterable<Buffer>) {
          size += chunk.length;
          total += chunk.length;
          if (size > UPLOAD_LIMITS.fileBytes) throw new UploadRefused(413, `The ${part.fieldname} may not be greater than ${kilobytes(UPLOAD_LIMITS.fileBytes)}.`);
          if (total > UPLOAD_LIMITS.totalBytes) throw new UploadRefused(413, `The upload may not be greater than ${kilobytes(UPLOAD_LIMITS.totalBytes)}.`);
          chunks.push(chunk);
        }
        const data = Buffer.concat(chunks);
        const file = { fieldname: part.fieldname, filename: part.filename, mimetype: part.mimetype, size };
        upload.parts.push({ type: 'file', ...file });
        upload.files.push({ ...file, data });
      } else {
        if (part.valueTruncated || part.fieldnameTruncated) {
          throw new UploadRefused(413, `The ${part.fieldname} field may not be greater than ${kilobytes(UPLOAD_LIMITS.fieldBytes)}.`);
        }
        const value = String(part.value);
        upload.fields[part.fieldname] = value;
        upload.parts.push({ type: 'field', fieldname: part.fieldname, size: value.length, value });
      }
    }
  } catch (e) {
    const received = { fields: upload.fields, parts: upload.parts };
    if (e instanceof UploadRefused) throw new UploadRefused(e.status, e.message, received);
    const code = (e as { code?: unknown }).code;
    const limit = typeof code === 'string' ? LIMIT_MESSAGES[code] : undefined;
    throw new UploadRefused(limit ? 413 : 400, limit ?? 'The upload could not be read.', received);
  }
  return upload;
}

/**
 * Stops feeding the body to the parser and throws the rest away, so that the
 * client can finish sending and read the answer on a connection still usable.
 */
export function stopReading(request: FastifyRequest) {
  request.raw.unpipe();
  request.raw.resume();
}

const received = new WeakMap<FastifyRequest, UploadedFile[]>();

export function keepFiles(request: FastifyRequest, files: UploadedFile[]) {
  received.set(request, files);
}

/** The file parts of a multipart request with their bytes, in the order they were sent. */
export function filesOf(request: FastifyRequest): UploadedFile[] {
  return received.get(request) ?? [];
}
