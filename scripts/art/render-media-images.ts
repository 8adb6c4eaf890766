/**
 * Draws the built-in pictures of the course and live screens from SVG with headless chromium.
 * Run: npx tsx scripts/art/render-media-images.ts   (chromium from PATH or CHROMIUM_PATH)
 */
import { join } from 'node:path';

import { imagesDir, renderPictures, svg } from './renderPictures';

type Picture = { file: string; width: number; height: number; svg: string };

const FONT = "'Noto Sans CJK SC', 'Noto Sans SC', 'PingFang SC', sans-serif";
const BLUE = '#00AEFF';
const GREY = '#B5B5B5';

/**
 * The stroke has the triangle's own colour and round joins, so it only softens the corners and
 * makes the shape 2 units larger on each side.
 */
function playCircle(color: string): string {
  return svg(
    96,
    96,
    `<circle cx="48" cy="48" r="44" fill="${color}"/><polygon points="39,28 39,68 70,48" fill="#fff" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>`,
  );
}

/**
 * With `withPlay`, a disc sits in the rounded left end: at height 72 its centre is (36,36) and its
 * radius 26, 10 short of the edge. The height must stay above 20, or that radius is no longer
 * positive.
 */
function pill(width: number, height: number, color: string, label: string, withPlay: boolean): string {
  const r = height / 2;
  const play = withPlay
    ? `<circle cx="${r}" cy="${r}" r="${r - 10}" fill="#fff" fill-opacity="0.25"/><polygon points="${r - 7},${r - 11} ${r - 7},${r + 11} ${r + 11},${r}" fill="#fff"/>`
    : '';
  // The label is centred in the space right of the disc, then moved 6 back towards it: (240 + 72)
  // / 2 - 6 = 150, against 120 without a disc.
  const textX = withPlay ? (width + height) / 2 - 6 : width / 2;
  // Font size and baseline offset are fixed, so a different height does not scale the label.
  return svg(
    width,
    height,
    `<rect x="0" y="0" width="${width}" height="${height}" rx="${r}" fill="${color}"/>${play}
    <text x="${textX}" y="${r + 10}" font-family="${FONT}" font-size="28" font-weight="700" fill="#fff" text-anchor="middle">${label}</text>`,
  );
}

/**
 * The label is centred at 78 rather than 90 to leave room for the chevron at 140..152.
 */
const classButton = svg(
  180,
  64,
  `<rect x="2" y="2" width="176" height="60" rx="30" fill="none" stroke="${BLUE}" stroke-width="4"/>
  <text x="78" y="42" font-family="${FONT}" font-size="26" fill="${BLUE}" text-anchor="middle">进入学习</text>
  <polyline points="140,20 152,32 140,44" fill="none" stroke="${BLUE}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
);

/**
 * One polyline draws both hands, bending at the centre (24,24).
 */
const clock = svg(
  48,
  48,
  `<circle cx="24" cy="24" r="19" fill="none" stroke="#999" stroke-width="4"/>
  <polyline points="24,13 24,24 32,29" fill="none" stroke="#999" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
);

/**
 * The two live buttons share one size, so one can replace the other without moving the layout.
 */
const pictures: Picture[] = [
  { file: 'classbtn.png', width: 180, height: 64, svg: classButton },
  { file: 'playerbtn.png', width: 96, height: 96, svg: playCircle(BLUE) },
  { file: 'backvideoplayer.png', width: 96, height: 96, svg: playCircle('#FF7A45') },
  { file: 'playering.png', width: 240, height: 72, svg: pill(240, 72, BLUE, '进入直播', true) },
  { file: 'noplayering.png', width: 240, height: 72, svg: pill(240, 72, GREY, '暂未开始', false) },
  { file: 'playertime.png', width: 48, height: 48, svg: clock },
];

void renderPictures(pictures.map((p) => ({ file: join(imagesDir, 'media', p.file), html: p.svg, width: p.width, height: p.height })));
