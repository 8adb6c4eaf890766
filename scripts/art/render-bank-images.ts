/**
 * Draws the question bank's built-in pictures from SVG with headless chromium.
 * Run: npx tsx scripts/art/render-bank-images.ts   (chromium from PATH or CHROMIUM_PATH)
 */
import { join } from 'node:path';

import { imagesDir, renderPictures } from './renderPictures';

/**
 * A square picture: `size` becomes both its width and its height when the list is rendered. The
 * markup in `svg` carries its own size, and nothing ties the two together, so both numbers must be
 * changed at once.
 */
type Picture = { file: string; size: number; svg: string };

/**
 * The view box equals the pixel size, so one unit in `body` is one pixel and shapes must stay
 * within 0..size. `body` goes in as it is and has to be valid SVG markup.
 */
function svg(size: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>`;
}

/**
 * `fill="none"` is needed because SVG fills shapes with black by default. The stroke lies half on
 * each side of the path, so a rect from 30 to 90 paints from 27 to 93. An element that takes these
 * attributes must not set them again.
 */
const white = 'fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"';

/**
 * The tile covers 4..116 of the 120 box. The glyph comes after it because SVG paints in document
 * order; placed first, it would be hidden under the tile.
 */
function menuIcon(color: string, glyph: string): string {
  return svg(120, `<rect x="4" y="4" width="112" height="112" rx="30" fill="${color}"/>${glyph}`);
}

// Bank menu, in menu order: 每日十题, 历年真题, 模拟测试, 错题练习, 资料下载, 章节练习.
const menu: { file: string; color: string; glyph: string }[] = [
  {
    file: 'stores001.png',
    color: '#2979FF',
    glyph: `<rect x="30" y="34" width="60" height="54" rx="7" ${white}/>
      <line x1="30" y1="50" x2="90" y2="50" ${white}/>
      <line x1="44" y1="26" x2="44" y2="40" ${white}/><line x1="76" y1="26" x2="76" y2="40" ${white}/>
      <polyline points="46,68 56,77 74,60" ${white}/>`,
  },
  {
    file: 'stores002.png',
    color: '#F5922F',
    glyph: `<path d="M32,30 H74 L88,44 V92 H32 Z" ${white}/>
      <line x1="44" y1="58" x2="76" y2="58" ${white}/><line x1="44" y1="72" x2="70" y2="72" ${white}/>`,
  },
  {
    file: 'stores003.png',
    color: '#8E5CE6',
    glyph: `<circle cx="60" cy="64" r="28" ${white}/>
      <polyline points="60,48 60,64 72,72" ${white}/><line x1="52" y1="28" x2="68" y2="28" ${white}/>`,
  },
  {
    file: 'stores004.png',
    color: '#E8483B',
    glyph: `<rect x="30" y="28" width="60" height="66" rx="8" ${white}/>
      <line x1="48" y1="50" x2="72" y2="74" ${white}/><line x1="72" y1="50" x2="48" y2="74" ${white}/>`,
  },
  {
    file: 'stores005.png',
    color: '#17A673',
    glyph: `<line x1="60" y1="28" x2="60" y2="72" ${white}/><polyline points="42,56 60,74 78,56" ${white}/>
      <line x1="34" y1="90" x2="86" y2="90" ${white}/>`,
  },
  {
    file: 'stores006.png',
    color: '#0FA3B1',
    glyph: `<path d="M30,36 C42,30 52,32 60,40 C68,32 78,30 90,36 V88 C78,82 68,84 60,92 C52,84 42,82 30,88 Z" ${white}/>
      <line x1="60" y1="40" x2="60" y2="90" ${white}/>`,
  },
];

/**
 * The first menu tile repeats this value as a literal, so changing it here recolours the footer
 * discs, the result chevron and the submit tick, but not that tile.
 */
const blue = '#2979FF';
const grey = '#9aa0a6';

/**
 * Paired pictures share one shape: `tm002.png` mirrors `tm001.png` about x = 32 (37 becomes 27, 23
 * becomes 41), and `drop002.png` is `drop001.png` with x and y swapped, turning a chevron that
 * points down into one that points right. Change both of a pair together.
 */
const pictures: Picture[] = [
  ...menu.map((m) => ({ file: m.file, size: 120, svg: menuIcon(m.color, m.glyph) })),
  // Footer: previous and next question.
  { file: 'tm001.png', size: 64, svg: svg(64, `<circle cx="32" cy="32" r="29" fill="${blue}"/><polyline points="37,18 23,32 37,46" ${white}/>`) },
  { file: 'tm002.png', size: 64, svg: svg(64, `<circle cx="32" cy="32" r="29" fill="${blue}"/><polyline points="27,18 41,32 27,46" ${white}/>`) },
  // Open result panel.
  {
    file: 'stores007.png',
    size: 48,
    svg: svg(48, `<polyline points="12,30 24,18 36,30" fill="none" stroke="${blue}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`),
  },
  // Tree state: expanded and collapsed.
  {
    file: 'drop001.png',
    size: 48,
    svg: svg(48, `<polyline points="12,18 24,30 36,18" fill="none" stroke="${grey}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`),
  },
  {
    file: 'drop002.png',
    size: 48,
    svg: svg(48, `<polyline points="18,12 30,24 18,36" fill="none" stroke="${grey}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`),
  },
  // Error report: close, cancel, submit.
  {
    file: 'closebox.png',
    size: 48,
    svg: svg(48, `<circle cx="24" cy="24" r="21" fill="${grey}"/><line x1="16" y1="16" x2="32" y2="32" stroke="#fff" stroke-width="4.5" stroke-linecap="round"/><line x1="32" y1="16" x2="16" y2="32" stroke="#fff" stroke-width="4.5" stroke-linecap="round"/>`),
  },
  {
    file: 'de001.png',
    size: 48,
    svg: svg(48, `<circle cx="24" cy="24" r="21" fill="none" stroke="${grey}" stroke-width="4"/><line x1="17" y1="17" x2="31" y2="31" stroke="${grey}" stroke-width="4.5" stroke-linecap="round"/><line x1="31" y1="17" x2="17" y2="31" stroke="${grey}" stroke-width="4.5" stroke-linecap="round"/>`),
  },
  {
    file: 'de002.png',
    size: 48,
    svg: svg(48, `<circle cx="24" cy="24" r="21" fill="#fff"/><polyline points="14,25 21,32 34,17" fill="none" stroke="${blue}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`),
  },
];

// The `bank` folder keeps `tm001.png` and `tm002.png` apart from the exam pictures of the same
// names.
void renderPictures(pictures.map((p) => ({ file: join(imagesDir, 'bank', p.file), html: p.svg, width: p.size, height: p.size })));
