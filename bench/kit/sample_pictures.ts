import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A 260 × 260 photo stand-in: a two-tone PNG, so pictures decode like the CDN's bitmaps, not like drawings. */
function samplePng(n: number): Buffer {
  const size = 260;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const raw = Buffer.alloc((size * 3 + 1) * size);
  for (let y = 0; y < size; y++) {
    const row = y * (size * 3 + 1);
    for (let x = 0; x < size; x++) {
      const at = row + 1 + x * 3;
      const light = (x + y) % 52 < 26 ? 40 : 0;
      raw[at] = (n * 47 + light) & 0xff;
      raw[at + 1] = (120 + light) & 0xff;
      raw[at + 2] = (n * 13 + 90) & 0xff;
    }
  }
  const sig = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([sig, chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

// The dev host's sample pictures are SVG drawings, which the main thread paints; the host's CDN serves
// bitmaps, which decode off it. The benchmark server serves every page the same bitmaps instead, itself: a
// browser that routed its requests through the driver would hold each one up on the way.
const SAMPLE = /^\/__samples\/[a-z]+\/(\d+)\.svg$/;
const cache = new Map<number, Buffer>();

/** A PNG bitmap of the same size for a sample picture's path; null for any other path. */
export function sampleBitmap(path: string): { type: string; body: Buffer } | null {
  const m = SAMPLE.exec(path);
  if (!m) return null;
  const n = Number(m[1]);
  let body = cache.get(n);
  if (!body) cache.set(n, (body = samplePng(n)));
  return { type: 'image/png', body };
}
