/**
 * Draws the agreement tick boxes from SVG with headless chromium.
 * Run: npx tsx src/images/account/render-boxes.ts   (CHROMIUM_PATH overrides /usr/bin/chromium)
 */
import { join } from 'node:path';

import { chromium } from 'playwright-core';

/**
 * Side of both pictures in pixels; the viewport, the viewBox and the clip share it, so one SVG
 * unit is one pixel.
 */
const SIZE = 48;
/**
 * A stroke is centred on the rectangle's edge: 4 minus half of 4 puts its outer side at 2, and the
 * far side ends at 46, inside the 48-pixel square.
 */
const frame = '<rect x="4" y="4" width="40" height="40" rx="7" fill="#fff" stroke="#1e88e5" stroke-width="4"/>';
const boxes = {
  'box-unticked.png': frame,
  'box-ticked.png': `<rect x="4" y="4" width="40" height="40" rx="7" fill="#1e88e5"/>
    <polyline points="13,25 21,33 36,16" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
};

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const page = await browser.newPage();
    await page.setViewportSize({ width: SIZE, height: SIZE });
    for (const [file, body] of Object.entries(boxes)) {
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">${body}</svg>`;
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
      // `omitBackground` drops the browser's white page, so the area outside the rounded corners
      // stays transparent in the PNG.
      await page.screenshot({ path: join(__dirname, file), omitBackground: true, clip: { x: 0, y: 0, width: SIZE, height: SIZE } });
    }
  } finally {
    // Reached on failure too, so an error while drawing leaves no browser process running.
    await browser.close();
  }
}

void main();
