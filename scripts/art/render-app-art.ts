/**
 * Draws the app's launcher icon, adaptive-icon layers, splash picture and the web favicon.
 * Run: npx tsx scripts/art/render-app-art.ts   (chromium from PATH or CHROMIUM_PATH)
 * The results are committed; builds only read them.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BRAND_RED_BOTTOM, BRAND_RED_TOP, flameMark } from './brand';
import { renderPictures, svg } from './renderPictures';

const root = join(__dirname, '..', '..');
const assetsDir = join(root, 'assets');
const SIZE = 1024;

const gradient = `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${BRAND_RED_TOP}"/><stop offset="1" stop-color="${BRAND_RED_BOTTOM}"/></linearGradient></defs>`;

// Full bleed: iOS and older Android launchers cut their own corners.
const icon = svg(SIZE, SIZE, `${gradient}<rect width="${SIZE}" height="${SIZE}" fill="url(#g)"/>${flameMark(512, 520, 600)}`);

// Launchers mask the foreground to a shape inside the middle 66 %, so the flame stays well within it.
const adaptiveForeground = svg(SIZE, SIZE, flameMark(512, 520, 430));
const adaptiveMonochrome = svg(SIZE, SIZE, flameMark(512, 520, 430, false));

/** The rounded red tile with the flame, as the built-in logo draws it. */
function tile(size: number): string {
  const inset = size * (8 / 240);
  const side = size - 2 * inset;
  return svg(
    size,
    size,
    `${gradient}<rect x="${inset}" y="${inset}" width="${side}" height="${side}" rx="${size * 0.2}" fill="url(#g)"/>${flameMark(size / 2, size * 0.49, size * 0.62)}`,
  );
}

const FaviconSizes = [16, 32, 48];

/** An .ico file holding PNG images, which every current browser reads. */
function icoOf(pngs: { size: number; data: Buffer }[]): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // icon
  header.writeUInt16LE(pngs.length, 4);
  const entries: Buffer[] = [];
  let offset = 6 + 16 * pngs.length;
  for (const { size, data } of pngs) {
    const entry = Buffer.alloc(16);
    entry.writeUInt8(size >= 256 ? 0 : size, 0);
    entry.writeUInt8(size >= 256 ? 0 : size, 1);
    entry.writeUInt8(0, 2); // no palette
    entry.writeUInt8(0, 3);
    entry.writeUInt16LE(1, 4); // colour planes
    entry.writeUInt16LE(32, 6); // bits per pixel
    entry.writeUInt32LE(data.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += data.length;
    entries.push(entry);
  }
  return Buffer.concat([header, ...entries, ...pngs.map((p) => p.data)]);
}

async function main(): Promise<void> {
  const scratch = mkdtempSync(join(tmpdir(), 'favicon-'));
  try {
    await renderPictures([
      { file: join(assetsDir, 'icon.png'), html: icon, width: SIZE, height: SIZE, opaque: true },
      { file: join(assetsDir, 'adaptive-icon.png'), html: adaptiveForeground, width: SIZE, height: SIZE },
      { file: join(assetsDir, 'adaptive-icon-monochrome.png'), html: adaptiveMonochrome, width: SIZE, height: SIZE },
      { file: join(assetsDir, 'splash-icon.png'), html: tile(SIZE), width: SIZE, height: SIZE },
      ...FaviconSizes.map((size) => ({ file: join(scratch, `${size}.png`), html: tile(size), width: size, height: size })),
    ]);
    const pngs = FaviconSizes.map((size) => ({ size, data: readFileSync(join(scratch, `${size}.png`)) }));
    // Expo copies public/ into the web build, so the server answers /favicon.ico with it.
    writeFileSync(join(root, 'public', 'favicon.ico'), icoOf(pngs));
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

void main();
