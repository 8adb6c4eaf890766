/**
 * Screenshots markup into picture files with playwright-core and the chromium on PATH (or CHROMIUM_PATH).
 * Used by the `render-*.ts` scripts beside it; a dev tool, not part of the app.
 */
import { statSync } from 'node:fs';
import { basename, join } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from '../chromium';

/** The app's built-in pictures, where the scripts write them. */
export const imagesDir = join(__dirname, '..', '..', 'src', 'images');

export type Picture = {
  /** Where the picture is written. */
  file: string;
  /** Markup drawn at the top left of a transparent page, usually one SVG. */
  html: string;
  width: number;
  height: number;
  /** Written without an alpha channel, which keeps large pictures small. */
  opaque?: boolean;
  /** Written as a JPEG of this quality instead of a PNG. */
  jpegQuality?: number;
};

/** An SVG element of the given size whose coordinates are its pixels. */
export function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

async function draw(pictures: Picture[]): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium found: install one or set CHROMIUM_PATH');
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage();
    for (const picture of pictures) {
      const { file: path, width, height } = picture;
      await page.setViewportSize({ width, height });
      await page.setContent(
        `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${picture.html}</body></html>`,
      );
      // Text in the pictures needs its fonts in place before the shot.
      await page.evaluate(() => document.fonts.ready);
      const clip = { x: 0, y: 0, width, height };
      if (picture.jpegQuality !== undefined) await page.screenshot({ path, type: 'jpeg', quality: picture.jpegQuality, clip });
      else await page.screenshot({ path, omitBackground: !picture.opaque, clip });
      process.stdout.write(`${basename(path)} ${statSync(path).size} bytes\n`);
    }
  } finally {
    await browser.close();
  }
}

/** Writes every picture; a failure is printed and ends the script with exit code 1. */
export async function renderPictures(pictures: Picture[]): Promise<void> {
  try {
    await draw(pictures);
  } catch (error: unknown) {
    process.stderr.write(`${String(error)}\n`);
    process.exit(1);
  }
}
