/**
 * Draws the agreement tick boxes from SVG with headless chromium.
 * Run: npx tsx scripts/art/render-boxes.ts   (chromium from PATH or CHROMIUM_PATH)
 */
import { join } from 'node:path';

import { imagesDir, renderPictures, svg } from './renderPictures';

const SIZE = 48;
const frame = '<rect x="4" y="4" width="40" height="40" rx="7" fill="#fff" stroke="#1e88e5" stroke-width="4"/>';
const boxes = {
  'box-unticked.png': frame,
  'box-ticked.png': `<rect x="4" y="4" width="40" height="40" rx="7" fill="#1e88e5"/>
    <polyline points="13,25 21,33 36,16" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
};

void renderPictures(
  Object.entries(boxes).map(([file, body]) => ({ file: join(imagesDir, 'account', file), html: svg(SIZE, SIZE, body), width: SIZE, height: SIZE })),
);
