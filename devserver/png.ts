// Small real images for the test server: PNGs drawn in code, and the kind
// and size of uploaded bytes.
import zlib from 'zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** An RGB PNG of `width` x `height` whose pixel colours `paint` gives. */
export function encodePng(width: number, height: number, paint: (x: number, y: number) => readonly number[]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const rows: number[] = [];
  for (let y = 0; y < height; y++) {
    rows.push(0);
    for (let x = 0; x < width; x++) rows.push(...paint(x, y));
  }
  return Buffer.concat([SIGNATURE, chunk('IHDR', header), chunk('IDAT', zlib.deflateSync(Buffer.from(rows))), chunk('IEND', Buffer.alloc(0))]);
}

/** A small square PNG: a filled disc of `rgb` on a light background. */
export function tinyPng(rgb: [number, number, number], size = 16): Buffer {
  const mid = (size - 1) / 2;
  return encodePng(size, size, (x, y) => ((x - mid) ** 2 + (y - mid) ** 2 <= (size / 2) ** 2 ? rgb : [240, 240, 240]));
}

/** A small PNG of `width` x `height`: a soft sky over a coloured hill with a sun, so photos tell apart. */
export function galleryPng(rgb: [number, number, number], width = 24, height = 32): Buffer {
  const sun = { x: width * 0.7, y: height * 0.25, r: Math.max(2, Math.min(width, height) * 0.14) };
  return encodePng(width, height, (x, y) => {
    const hill = height * 0.62 + Math.sin((x / width) * Math.PI * 1.4) * height * 0.1;
    if (y >= hill) return rgb;
    if ((x - sun.x) ** 2 + (y - sun.y) ** 2 <= sun.r ** 2) return [255, 214, 90];
    return [200 + Math.round((y / height) * 40), 226, 246];
  });
}

export interface ImageInfo {
  type: string;
  ext: string;
  width: number | null;
  height: number | null;
}

/** Kind and size of an uploaded image, or undefined when the bytes are no image. */
export function imageInfo(data: Buffer): ImageInfo | undefined {
  if (data.length >= 24 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { type: 'image/png', ext: 'png', width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
  }
  if (data.length >= 10 && data.subarray(0, 3).toString('ascii') === 'GIF') {
    return { type: 'image/gif', ext: 'gif', width: data.readUInt16LE(6), height: data.readUInt16LE(8) };
  }
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) {
    // Walk the markers to the first frame header for the size.
    let i = 2;
    while (i + 9 < data.length && data[i] === 0xff) {
      const marker = data[i + 1];
      const length = data.readUInt16BE(i + 2);
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        return { type: 'image/jpeg', ext: 'jpg', width: data.readUInt16BE(i + 7), height: data.readUInt16BE(i + 5) };
      }
      i += 2 + length;
    }
    return { type: 'image/jpeg', ext: 'jpg', width: null, height: null };
  }
  if (data.length >= 12 && data.subarray(0, 4).toString('ascii') === 'RIFF' && data.subarray(8, 12).toString('ascii') === 'WEBP') {
    return { type: 'image/webp', ext: 'webp', width: null, height: null };
  }
  return undefined;
}

