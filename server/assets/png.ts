/*
 * Turns PNG screenshots into plain RGBA pixels and RGBA pixels into a palette PNG, which spends
 * one byte per pixel before compression. The decoder and the encoder share no state and meet only
 * in the pixel layout: four bytes per pixel, rows from the top, no padding. Encoding first counts
 * similar colours in buckets, then averages the most used ones into a palette, and last maps each
 * pixel to a palette entry.
 */
import zlib from 'node:zlib';

/** Decodes an 8-bit, non-interlaced RGB or RGBA PNG (what chromium's screenshots are) to RGBA. */
export function decodePng(file: Buffer): { width: number; height: number; rgba: Uint8Array } {
  // Compares only the first four signature bytes; the loop then starts after all eight.
  if (file.readUInt32BE(0) !== 0x89504e47) throw new Error('not a PNG');
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat: Buffer[] = [];
  while (offset < file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('ascii', offset + 4, offset + 8);
    const data = file.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      const depth = data[8];
      const colour = data[9];
      // Byte 12 is the interlace method and must be 0, because the row loop below expects the rows
      // in plain order.
      if (depth !== 8 || data[12] !== 0 || (colour !== 2 && colour !== 6)) throw new Error('unsupported PNG layout');
      channels = colour === 6 ? 4 : 3;
    } else if (type === 'IDAT') {
      idat.push(data);
    }
    // The 12 bytes are length, type and checksum around the data; the checksum is skipped without
    // being compared.
    offset += 12 + length;
  }
  // The IDAT chunks are slices of one compressed stream, so they must be joined before inflating.
  const raw = zlib.inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const pixels = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    // Each row begins with its filter byte, so a row takes stride + 1 bytes in the raw data but
    // stride bytes in the output.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = y * stride;
    for (let x = 0; x < stride; x++) {
      // The neighbours to the left, above and above left come from pixels already restored, which
      // is why rows and bytes must be handled in order. Outside the picture they count as 0.
      const a = x >= channels ? pixels[out + x - channels] : 0;
      const b = y > 0 ? pixels[out - stride + x] : 0;
      const c = x >= channels && y > 0 ? pixels[out - stride + x - channels] : 0;
      let v = line[x];
      if (filter === 1) v += a;
      else if (filter === 2) v += b;
      else if (filter === 3) v += (a + b) >> 1;
      else if (filter === 4) {
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        // Paeth takes the neighbour closest to a + b - c; ties must fall to left, then above, or
        // the result differs from what the encoder predicted.
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      pixels[out + x] = v & 0xff;
    }
  }
  if (channels === 4) return { width, height, rgba: pixels };
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0, j = 0; i < pixels.length; i += 3, j += 4) {
    rgba[j] = pixels[i];
    rgba[j + 1] = pixels[i + 1];
    rgba[j + 2] = pixels[i + 2];
    rgba[j + 3] = 255;
  }
  return { width, height, rgba };
}

/** Bucket of a colour: 5 bits per colour channel and 4 bits of alpha. */
function bucketOf(r: number, g: number, b: number, a: number): number {
  // Fully transparent pixels share one entry, so the background stays exactly clear.
  if (a === 0) return -1;
  // Opaque pixels with red 216 to 223 share red step 27, so near shades are counted together.
  return ((a >> 4) << 15) | ((r >> 3) << 10) | ((g >> 3) << 5) | (b >> 3);
}

/** Encodes RGBA pixels as an indexed PNG of at most 256 colours (most used colours, nearest match). */
export function encodeIndexedPng(width: number, height: number, rgba: Uint8Array): Buffer {
  // Sums per bucket give the average colour later, so a palette entry is the mean of its pixels,
  // not the bucket's corner.
  const count = new Map<number, { n: number; r: number; g: number; b: number; a: number }>();
  for (let i = 0; i < rgba.length; i += 4) {
    const key = bucketOf(rgba[i], rgba[i + 1], rgba[i + 2], rgba[i + 3]);
    const e = count.get(key);
    if (e) {
      e.n++;
      e.r += rgba[i];
      e.g += rgba[i + 1];
      e.b += rgba[i + 2];
      e.a += rgba[i + 3];
    } else count.set(key, { n: 1, r: rgba[i], g: rgba[i + 1], b: rgba[i + 2], a: rgba[i + 3] });
  }
  const palette = [...count.values()]
    .sort((x, y) => y.n - x.n)
    .slice(0, 256)
    .map((e) => (e.a === 0 ? [0, 0, 0, 0] : [Math.round(e.r / e.n), Math.round(e.g / e.n), Math.round(e.b / e.n), Math.round(e.a / e.n)]));
  // Results are kept per bucket: the first colour met in a bucket settles the entry for the others
  // in it, which saves a search over the palette for each pixel.
  const nearest = new Map<number, number>();
  const indexOf = (r: number, g: number, b: number, a: number) => {
    const key = bucketOf(r, g, b, a);
    if (key === -1) {
      const clear = palette.findIndex((p) => p[3] === 0);
      if (clear >= 0) return clear;
    }
    let best = nearest.get(key);
    if (best !== undefined) return best;
    let bestDistance = Infinity;
    best = 0;
    for (let p = 0; p < palette.length; p++) {
      const [pr, pg, pb, pa] = palette[p];
      // Squared distance with green weighted most, then alpha, red and blue.
      const d = 2 * (pr - r) ** 2 + 4 * (pg - g) ** 2 + (pb - b) ** 2 + 3 * (pa - a) ** 2;
      if (d < bestDistance) {
        bestDistance = d;
        best = p;
      }
    }
    nearest.set(key, best);
    return best;
  };
  const raw = Buffer.alloc(height * (width + 1));
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      raw[y * (width + 1) + 1 + x] = indexOf(rgba[i], rgba[i + 1], rgba[i + 2], rgba[i + 3]);
    }
  }
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'ascii');
    const crc = Buffer.alloc(4);
    // The checksum covers type and data but not the length.
    crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
    return Buffer.concat([head, data, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 3;
  const plte = Buffer.from(palette.flatMap(([r, g, b]) => [r, g, b]));
  const alpha = palette.map((p) => p[3]);
  // Finds the last entry that is not fully opaque. tRNS may end there, since entries beyond its
  // end count as opaque; with no such entry the chunk is left out.
  const lastOpaque = alpha.findLastIndex((a) => a < 255);
  const parts = [Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('PLTE', plte)];
  if (lastOpaque >= 0) parts.push(chunk('tRNS', Buffer.from(alpha.slice(0, lastOpaque + 1))));
  parts.push(chunk('IDAT', zlib.deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(parts);
}
