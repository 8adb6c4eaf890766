/**
 * Draws the personal centre's built-in pictures from SVG with headless chromium.
 * Run: npx tsx scripts/art/render-my-images.ts   (chromium from PATH or CHROMIUM_PATH)
 */
import { join } from 'node:path';

import { imagesDir, renderPictures } from './renderPictures';

/**
 * `size` serves as both width and height, and a picture without `jpeg` becomes a PNG. The call at
 * the end maps these entries to the shape `renderPictures` takes.
 */
type Picture = { file: string; size: number; svg: string; jpeg?: boolean };

/**
 * The viewBox equals the pixel size, so one unit in a body is one pixel of the picture.
 */
function svg(size: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>`;
}

/**
 * Shared by the line glyphs. `fill="none"` matters because SVG fills shapes black by default,
 * which would turn open strokes such as the book or the arrows into blobs.
 */
const white = 'fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"';

/**
 * The disc of radius 44 around (48,48) leaves 4 pixels free on each side of the 96-pixel canvas.
 * The glyph uses the same coordinates and must follow the circle, since later SVG elements paint
 * over earlier ones.
 */
function menuIcon(color: string, glyph: string): string {
  return svg(96, `<circle cx="48" cy="48" r="44" fill="${color}"/>${glyph}`);
}

/**
 * The ground covers the whole square, which suits the JPEG output because that format has no
 * transparency. The head ends at y = 62 + 28 = 90 and the shoulders start at 96, so a strip of
 * ground separates them.
 */
function avatar(ground: string, figure: string): string {
  // Square with a light ring; the screen rounds it.
  return svg(
    160,
    `<rect width="160" height="160" fill="${ground}"/>
     <circle cx="80" cy="62" r="28" fill="${figure}"/>
     <path d="M30,146 C30,110 54,96 80,96 C106,96 130,110 130,146 Z" fill="${figure}"/>`,
  );
}

const pictures: Picture[] = [
  // Menu, in menu order: 联系客服, 错题分析, 我的题库, 我的提问, 检查更新, 设置.
  {
    file: 'my001.png',
    size: 96,
    svg: menuIcon('#2BB673', `<path d="M31,26 L42,24 L47,38 L40,43 C44,52 50,58 57,62 L62,55 L75,60 L73,71 C72,74 69,76 65,76 C43,73 24,54 21,32 C21,29 24,26 31,26 Z" fill="#fff"/>`),
  },
  {
    file: 'my002.png',
    size: 96,
    svg: menuIcon('#F5922F', `<line x1="26" y1="72" x2="72" y2="72" ${white}/><line x1="34" y1="64" x2="34" y2="50" ${white}/><line x1="48" y1="64" x2="48" y2="32" ${white}/><line x1="62" y1="64" x2="62" y2="42" ${white}/>`),
  },
  {
    file: 'my003.png',
    size: 96,
    svg: menuIcon('#2979FF', `<path d="M26,30 C34,26 42,26 48,32 C54,26 62,26 70,30 V68 C62,64 54,64 48,70 C42,64 34,64 26,68 Z" ${white}/><line x1="48" y1="32" x2="48" y2="68" ${white}/>`),
  },
  {
    file: 'my004.png',
    size: 96,
    svg: menuIcon('#8E5CE6', `<path d="M24,28 H72 V60 H46 L34,72 V60 H24 Z" ${white}/><path d="M42,38 C42,33 54,33 54,39 C54,44 48,44 48,49" ${white}/><circle cx="48" cy="55" r="1.5" fill="#fff" stroke="#fff" stroke-width="3"/>`),
  },
  {
    file: 'my005.png',
    size: 96,
    svg: menuIcon('#E8483B', `<path d="M68,40 A22,22 0 0 0 28,42" ${white}/><polyline points="66,28 68,40 56,42" ${white}/><path d="M28,56 A22,22 0 0 0 68,54" ${white}/><polyline points="30,68 28,56 40,54" ${white}/>`),
  },
  {
    file: 'my006.png',
    size: 96,
    svg: menuIcon(
      '#607D8B',
      `<circle cx="48" cy="48" r="10" ${white}/>` +
        Array.from({ length: 8 }, (_, i) => {
          // Eight rays stand 45 degrees apart and run from radius 18 to 26. The hub's stroke
          // reaches 10 + 3 = 13 and a ray's round cap starts at 18 - 3 = 15, which keeps them 2
          // pixels apart. For i = 1 the ray goes from (60.7, 60.7) to (66.4, 66.4).
          const a = (i * Math.PI) / 4;
          const x1 = 48 + Math.cos(a) * 18;
          const y1 = 48 + Math.sin(a) * 18;
          const x2 = 48 + Math.cos(a) * 26;
          const y2 = 48 + Math.sin(a) * 26;
          // Rounding to one decimal also drops floating-point noise: cos(π/2) * 18 is about 1e-15,
          // not 0, and comes out as 48.0.
          return `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}" ${white}/>`;
        }).join(''),
    ),
  },
  { file: 'logined.jpg', size: 160, jpeg: true, svg: avatar('#FFD54F', '#FB8C00') },
  { file: 'nologin.jpg', size: 160, jpeg: true, svg: avatar('#E0E0E0', '#9E9E9E') },
  {
    file: 'warn.png',
    size: 64,
    svg: svg(64, `<circle cx="32" cy="32" r="30" fill="#F5A623"/><line x1="32" y1="16" x2="32" y2="38" stroke="#fff" stroke-width="7" stroke-linecap="round"/><circle cx="32" cy="48" r="4.5" fill="#fff"/>`),
  },
  {
    file: 'closebox.png',
    size: 48,
    svg: svg(48, `<circle cx="24" cy="24" r="21" fill="#9E9E9E"/><line x1="16" y1="16" x2="32" y2="32" stroke="#fff" stroke-width="4.5" stroke-linecap="round"/><line x1="32" y1="16" x2="16" y2="32" stroke="#fff" stroke-width="4.5" stroke-linecap="round"/>`),
  },
  {
    file: 'more.png',
    size: 48,
    svg: svg(48, `<polyline points="18,10 32,24 18,38" fill="none" stroke="#AAAAAA" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`),
  },
];

// An undefined quality makes `renderPictures` write a PNG with a transparent background. The
// promise can be dropped with `void` because `renderPictures` catches failures itself and ends the
// process.
void renderPictures(pictures.map((p) => ({ file: join(imagesDir, 'my', p.file), html: p.svg, width: p.size, height: p.size, jpegQuality: p.jpeg ? 85 : undefined })));
