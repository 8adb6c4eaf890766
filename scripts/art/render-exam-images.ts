/**
 * Draws the exam screens' picture buttons from SVG with headless chromium.
 * Run: npx tsx scripts/art/render-exam-images.ts   (chromium from PATH or CHROMIUM_PATH)
 */
import { join } from 'node:path';

import { imagesDir, renderPictures, svg } from './renderPictures';

/**
 * Buttons are wider than tall, so width and height are separate here; both must equal the ones
 * given to the drawing call in `svg`.
 */
type Picture = { file: string; width: number; height: number; svg: string };

const FONT = "'Noto Sans CJK SC', 'Noto Sans SC', 'PingFang SC', sans-serif";

/**
 * The rect is inset by 2 so that a border 4 wide, centred on its edge, ends exactly at the
 * picture's edge. At height 88 the rect is 84 tall with radius 42, which gives half-round ends,
 * and the text is 36.96 high. `dy` lowers the baseline to centre the label by eye. Without
 * `stroke` the inset stays, as an empty margin.
 */
function pill(width: number, height: number, fill: string, ink: string, label: string, stroke?: string): string {
  const r = height / 2;
  const border = stroke ? ` stroke="${stroke}" stroke-width="4"` : '';
  return svg(
    width,
    height,
    `<rect x="2" y="2" width="${width - 4}" height="${height - 4}" rx="${r - 2}" fill="${fill}"${border}/>
     <text x="${width / 2}" y="${height / 2}" dy="0.36em" text-anchor="middle" font-family="${FONT}" font-size="${height * 0.42}" font-weight="700" fill="${ink}">${label}</text>`,
  );
}

const pictures: Picture[] = [
  { file: 'exam001.png', width: 168, height: 64, svg: pill(168, 64, '#2979FF', '#fff', '开始考试') },
  { file: 'tm001.png', width: 280, height: 88, svg: pill(280, 88, '#fff', '#2979FF', '上一题', '#2979FF') },
  { file: 'tm002.png', width: 280, height: 88, svg: pill(280, 88, '#2979FF', '#fff', '下一题') },
  {
    file: 'closes.png',
    width: 64,
    height: 64,
    svg: svg(
      64,
      64,
      `<circle cx="32" cy="32" r="29" fill="#fff" stroke="#999" stroke-width="3"/>
       <path d="M22,22 L42,42 M42,22 L22,42" stroke="#666" stroke-width="5" stroke-linecap="round"/>`,
    ),
  },
];

void renderPictures(pictures.map((p) => ({ file: join(imagesDir, 'exam', p.file), html: p.svg, width: p.width, height: p.height })));
