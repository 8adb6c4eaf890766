/**
 * Draws the download and preview buttons of the document lines from SVG with headless chromium.
 * Run: npx tsx scripts/art/render-paper-images.ts   (chromium from PATH or CHROMIUM_PATH)
 */
import { join } from 'node:path';

import { imagesDir, renderPictures } from './renderPictures';

type Picture = { file: string; width: number; height: number; svg: string };

/**
 * The family names are in single quotes because the list goes into a double-quoted SVG attribute.
 */
const FONT = "'Noto Sans CJK SC', 'Noto Sans SC', 'PingFang SC', sans-serif";
const BLUE = '#2979FF';

/**
 * `filled` swaps the two colours: white on blue, or blue on white. The outline stays blue in both,
 * so the two buttons have the same shape and size.
 */
function button(width: number, height: number, icon: string, label: string, filled: boolean): string {
  const r = height / 2;
  const fill = filled ? BLUE : '#fff';
  const ink = filled ? '#fff' : BLUE;
  // The rectangle is inset by 2, half its stroke, so the outline ends exactly at the picture's
  // edge. For 152 x 60 its height is 56 and `rx` is 28, which makes the ends half circles. The
  // icon is scaled by 60 / 64, so its 36 units become 33.75 pixels, starting at y = 13.2 and thus
  // nearly centred.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
    <rect x="2" y="2" width="${width - 4}" height="${height - 4}" rx="${r - 2}" fill="${fill}" stroke="${BLUE}" stroke-width="4"/>
    <g transform="translate(${height * 0.38}, ${height * 0.22}) scale(${height / 64})" fill="none" stroke="${ink}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">${icon}</g>
    <text x="${width * 0.62}" y="${height / 2}" dy="0.36em" text-anchor="middle" font-family="${FONT}" font-size="${height * 0.4}" font-weight="700" fill="${ink}">${label}</text>
  </svg>`;
}

// Icons on a 36x36 grid.
const arrowDown = '<path d="M18,2 L18,24 M8,15 L18,25 L28,15 M4,33 L32,33"/>';
const eye = '<path d="M1,18 C8,6 28,6 35,18 C28,30 8,30 1,18 Z"/><circle cx="18" cy="18" r="5"/>';

const pictures: Picture[] = [
  { file: 'down001.png', width: 152, height: 60, svg: button(152, 60, arrowDown, '下载', true) },
  { file: 'ch001.png', width: 152, height: 60, svg: button(152, 60, eye, '预览', false) },
];

void renderPictures(pictures.map((p) => ({ file: join(imagesDir, 'papers', p.file), html: p.svg, width: p.width, height: p.height })));
