/** Minimal GIF89a encoder for one grey-scale frame (16 grey levels), enough for a placeholder picture. */
export function encodeGif(width: number, height: number, grey: Uint8Array): Buffer {
  const levels = 16;
  const indices = new Uint8Array(width * height);
  // Scales 0–255 to the 16 levels: grey 128 gives 7.53 and rounds to 8, which the colour table
  // below shows as 136.
  for (let i = 0; i < indices.length; i++) indices[i] = Math.min(levels - 1, Math.round((grey[i] / 255) * (levels - 1)));

  const bytes: number[] = [];
  const word = (n: number) => bytes.push(n & 0xff, (n >> 8) & 0xff);
  bytes.push(...Buffer.from('GIF89a', 'ascii'));
  word(width);
  word(height);
  bytes.push(0xf0 | 0x03, 0, 0); // global colour table of 16 entries, 8-bit resolution
  for (let i = 0; i < levels; i++) {
    const v = Math.round((i * 255) / (levels - 1));
    bytes.push(v, v, v);
  }
  bytes.push(0x2c);
  word(0);
  word(0);
  word(width);
  word(height);
  bytes.push(0);
  const minCodeSize = 4;
  bytes.push(minCodeSize);
  const data = lzw(indices, minCodeSize);
  // Image data goes out in blocks led by one length byte, hence at most 255 bytes each; the zero
  // after the loop ends the series.
  for (let i = 0; i < data.length; i += 255) {
    const chunk = data.subarray(i, i + 255);
    bytes.push(chunk.length, ...chunk);
  }
  bytes.push(0, 0x3b);
  return Buffer.from(bytes);
}

/**
 * LZW over palette indices: extends the current run while the table knows it, otherwise emits its
 * code and stores the longer run as a new one. Codes are packed low bits first.
 */
function lzw(indices: Uint8Array, minCodeSize: number): Buffer {
  const clear = 1 << minCodeSize;
  const eoi = clear + 1;
  let codeSize = minCodeSize + 1;
  let next = eoi + 1;
  let table = new Map<number, number>();
  const out: number[] = [];
  let buffer = 0;
  let count = 0;
  const emit = (code: number) => {
    buffer |= code << count;
    count += codeSize;
    while (count >= 8) {
      out.push(buffer & 0xff);
      buffer >>>= 8;
      count -= 8;
    }
  };
  emit(clear);
  let current = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const key = (current << 8) | k;
    const found = table.get(key);
    if (found !== undefined) {
      current = found;
      continue;
    }
    emit(current);
    // Codes have at most 12 bits, so a full table sends a clear code, still in the old width, and
    // starts again.
    if (next === 4096) {
      emit(clear);
      table = new Map();
      next = eoi + 1;
      codeSize = minCodeSize + 1;
    } else {
      // Widens just before the first code that needs it is stored: at 32, five bits become six.
      if (next >= 1 << codeSize) codeSize += 1;
      table.set(key, next++);
    }
    current = k;
  }
  emit(current);
  emit(eoi);
  if (count > 0) out.push(buffer & 0xff);
  return Buffer.from(out);
}
