/**
 * Draws the built-in pictures from SVG with headless chromium.
 * Run: npx tsx scripts/art/render-images.ts   (chromium from PATH or CHROMIUM_PATH)
 */
import { join } from 'node:path';

import { BRAND_RED_BOTTOM, BRAND_RED_TOP, CORE_RED, FLAME, FLAME_CORE } from './brand';
import { imagesDir, renderPictures, svg } from './renderPictures';

// `opaque` pictures are written without an alpha channel, which keeps them small.
type Picture = { file: string; width: number; height: number; svg: string; opaque?: boolean };

/**
 * The names are in single quotes because the list is placed inside a double-quoted attribute. The
 * CJK fonts come first for the Chinese labels; if none is installed, the generic family decides
 * how they look.
 */
const FONT = "'Noto Sans CJK SC', 'Noto Sans SC', 'PingFang SC', sans-serif";

/**
 * The middle point lies furthest left (x 14 against 30), so the chevron points left. Only the
 * colour differs between the light and the dark file.
 */
function arrow(color: string): string {
  return svg(48, 48, `<polyline points="30,8 14,24 30,40" fill="none" stroke="${color}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`);
}

// Tab glyphs: one colour on transparent ground, so the tab bar can tint them.
const TAB_INK = '#808080';
/**
 * Outlines and the filled parts of the glyphs both take `TAB_INK`; a second colour in a glyph
 * would be lost once the bar tints it.
 */
const tabStroke = `fill="none" stroke="${TAB_INK}" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * Each key becomes the file name, so `tab-home` is written as `tab-home.png` and renaming a key
 * renames the picture. The bodies are drawn for a 64 x 64 box.
 */
const tabGlyphs: Record<string, string> = {
  'tab-home': `<polyline points="8,31 32,10 56,31" ${tabStroke}/>
    <path d="M15,27 V54 H49 V27" ${tabStroke}/>
    <path d="M27,54 V40 H37 V54" ${tabStroke}/>`,
  'tab-course': `<rect x="7" y="11" width="50" height="36" rx="6" ${tabStroke}/>
    <polygon points="27,20 27,38 41,29" fill="${TAB_INK}"/>
    <line x1="20" y1="55" x2="44" y2="55" ${tabStroke}/>`,
  'tab-live': `<rect x="7" y="20" width="50" height="35" rx="6" ${tabStroke}/>
    <polyline points="22,7 32,19 42,7" ${tabStroke}/>
    <circle cx="32" cy="37.5" r="7" fill="${TAB_INK}"/>`,
  'tab-bank': `<rect x="12" y="7" width="40" height="50" rx="5" ${tabStroke}/>
    <polyline points="19,21 23,25 30,17" ${tabStroke}/>
    <line x1="34" y1="21" x2="44" y2="21" ${tabStroke}/>
    <polyline points="19,36 23,40 30,32" ${tabStroke}/>
    <line x1="34" y1="36" x2="44" y2="36" ${tabStroke}/>
    <line x1="20" y1="49" x2="44" y2="49" ${tabStroke}/>`,
  'tab-my': `<circle cx="32" cy="21" r="11" ${tabStroke}/>
    <path d="M11,56 C11,43 21,36 32,36 C43,36 53,43 53,56" ${tabStroke}/>`,
};

/**
 * For outlines only: solid parts of a glyph set `fill="#fff"` themselves instead, since this
 * string already holds a fill and an attribute may not appear twice on one element.
 */
const white = 'fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"';

// Home menu, in menu order: 消防题库, 消防课程, 考试报名, 报考条件, 报考流程, 报名时间, 历年真题, 模拟测试.
const menuGlyphs: { color: string; glyph: string }[] = [
  {
    color: '#E8483B',
    glyph: `<rect x="36" y="26" width="48" height="66" rx="7" ${white}/>
      <path d="M60,40 C66,47 69,52 66,59 C64,64 56,64 54,59 C52,55 55,51 57,49 C57,53 59,54 60,53 C62,50 61,45 60,40 Z" fill="#fff"/>
      <line x1="47" y1="73" x2="73" y2="73" ${white}/>
      <line x1="47" y1="82" x2="66" y2="82" ${white}/>`,
  },
  {
    color: '#F5922F',
    glyph: `<rect x="26" y="32" width="68" height="48" rx="8" ${white}/>
      <polygon points="53,44 53,68 72,56" fill="#fff"/>
      <line x1="44" y1="92" x2="76" y2="92" ${white}/>`,
  },
  {
    color: '#3A8EE6',
    glyph: `<path d="M76,54 V88 a4,4 0 0 1 -4,4 H40 a4,4 0 0 1 -4,-4 V34 a4,4 0 0 1 4,-4 H60" ${white}/>
      <path d="M84,30 L90,36 L66,60 L57,63 L60,54 Z" fill="#fff"/>
      <line x1="45" y1="76" x2="66" y2="76" ${white}/>`,
  },
  {
    color: '#3DBB7E',
    glyph: `<polyline points="32,40 38,46 48,35" ${white}/>
      <line x1="57" y1="41" x2="88" y2="41" ${white}/>
      <polyline points="32,62 38,68 48,57" ${white}/>
      <line x1="57" y1="63" x2="88" y2="63" ${white}/>
      <polyline points="32,84 38,90 48,79" ${white}/>
      <line x1="57" y1="85" x2="88" y2="85" ${white}/>`,
  },
  {
    color: '#8E6CEF',
    glyph: `<rect x="46" y="24" width="28" height="20" rx="4" fill="#fff"/>
      <rect x="24" y="78" width="28" height="20" rx="4" fill="#fff"/>
      <rect x="68" y="78" width="28" height="20" rx="4" fill="#fff"/>
      <polyline points="60,44 60,60 38,60 38,78" ${white}/>
      <polyline points="60,60 82,60 82,78" ${white}/>`,
  },
  {
    color: '#1FB5C1',
    glyph: `<circle cx="60" cy="62" r="30" ${white}/>
      <polyline points="60,44 60,62 74,70" ${white}/>
      <line x1="38" y1="27" x2="30" y2="35" ${white}/>
      <line x1="82" y1="27" x2="90" y2="35" ${white}/>`,
  },
  {
    color: '#F2B418',
    glyph: `<rect x="28" y="30" width="16" height="60" rx="3" ${white}/>
      <rect x="50" y="30" width="16" height="60" rx="3" ${white}/>
      <path d="M72,34 L86,30 L94,86 L80,90 Z" ${white}/>
      <line x1="28" y1="44" x2="44" y2="44" ${white}/>
      <line x1="50" y1="44" x2="66" y2="44" ${white}/>`,
  },
  {
    color: '#EF5D8F',
    glyph: `<circle cx="60" cy="66" r="28" ${white}/>
      <line x1="52" y1="28" x2="68" y2="28" ${white}/>
      <line x1="60" y1="28" x2="60" y2="38" ${white}/>
      <line x1="83" y1="42" x2="88" y2="37" ${white}/>
      <path d="M60,66 L60,46 A20,20 0 0 1 77,76 Z" fill="#fff"/>`,
  },
];

/**
 * The second circle lays 8 % white over the first and lightens the colour a little: #E8483B, or
 * 232, 72, 59, comes out near 234, 87, 75. The given colour is therefore not the exact one in the
 * picture. The glyph follows both circles, so it stays on top and pure white.
 */
function menuIcon(color: string, glyph: string): string {
  return svg(120, 120, `<circle cx="60" cy="60" r="56" fill="${color}"/><circle cx="60" cy="60" r="56" fill="#fff" fill-opacity="0.08"/>${glyph}`);
}

/**
 * The flame paths are used without scaling because this box is the same 240 x 240 one they are
 * drawn in; another logo size would need `flameMark` or a transform. The tile's inset of 8 and
 * radius of 48 are the proportions that `tile` in the app art uses (8/240 and 0.2 of the size), so
 * a change here should be made there too.
 */
const logo = svg(
  240,
  240,
  `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${BRAND_RED_TOP}"/><stop offset="1" stop-color="${BRAND_RED_BOTTOM}"/></linearGradient></defs>
  <rect x="8" y="8" width="224" height="224" rx="48" fill="url(#g)"/>
  <path d="${FLAME}" fill="#fff"/>
  <path d="${FLAME_CORE}" fill="${CORE_RED}"/>`,
);

/**
 * The first rect covers the whole area, which the banner needs because it is written without
 * alpha. The two circles run past the right edge on purpose of the layout (640 + 190 = 830 against
 * 750) and are cut there. Text inherits white from the outer group and red from the inner one. The
 * three labels sit at the middle of their boxes: 44 + 104 / 2 = 96, then 116 further for each next
 * one. In the shield, the flame's centre lands at 122 * 0.53 + 47, about 112, close to the
 * shield's axis at 110; the tick is painted last, over the flame's foot.
 */
const banner = svg(
  750,
  300,
  `<rect width="750" height="300" fill="#D42A1F"/>
  <circle cx="640" cy="40" r="190" fill="#E4462A"/>
  <circle cx="700" cy="270" r="100" fill="#EC5A30"/>
  <g font-family="${FONT}" fill="#fff">
    <rect x="44" y="38" width="132" height="36" rx="18" fill="#fff" fill-opacity="0.2"/>
    <text x="110" y="63" font-size="19" text-anchor="middle">Orvesk教育</text>
    <text x="44" y="140" font-size="58" font-weight="700">消防工程师</text>
    <text x="44" y="190" font-size="30">备考冲刺 · 一次通关</text>
    <g font-size="19" fill="#C91F1A">
      <rect x="44" y="218" width="104" height="36" rx="6" fill="#FFE7A3"/>
      <text x="96" y="243" text-anchor="middle">章节练习</text>
      <rect x="160" y="218" width="104" height="36" rx="6" fill="#FFE7A3"/>
      <text x="212" y="243" text-anchor="middle">模拟考试</text>
      <rect x="276" y="218" width="104" height="36" rx="6" fill="#FFE7A3"/>
      <text x="328" y="243" text-anchor="middle">名师课程</text>
    </g>
  </g>
  <g transform="translate(500,46)">
    <path d="M110,0 L200,32 V110 C200,170 160,200 110,220 C60,200 20,170 20,110 V32 Z" fill="#fff"/>
    <path d="M110,22 L180,47 V110 C180,156 150,180 110,197 C70,180 40,156 40,110 V47 Z" fill="#E8483B"/>
    <g transform="translate(47,36) scale(0.53)"><path d="${FLAME}" fill="#fff"/></g>
    <polyline points="84,150 104,168 140,128" fill="none" stroke="#FFE7A3" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>
  </g>`,
);

/**
 * Menu files are numbered by position, starting at 1: the first glyph becomes `menu-1.png`.
 * Inserting or reordering entries in `menuGlyphs` therefore changes which picture every later
 * number holds. Only the banner is opaque, as it fills its whole rectangle; the logo's rounded
 * corners and the glyphs leave parts of theirs uncovered.
 */
const pictures: Picture[] = [
  { file: 'arrow-light.png', width: 48, height: 48, svg: arrow('#ffffff') },
  { file: 'arrow-dark.png', width: 48, height: 48, svg: arrow('#333333') },
  ...Object.entries(tabGlyphs).map(([name, body]) => ({ file: `${name}.png`, width: 64, height: 64, svg: svg(64, 64, body) })),
  ...menuGlyphs.map((m, i) => ({ file: `menu-${i + 1}.png`, width: 120, height: 120, svg: menuIcon(m.color, m.glyph) })),
  { file: 'logo.png', width: 240, height: 240, svg: logo },
  { file: 'home-banner.png', width: 750, height: 300, svg: banner, opaque: true },
];

// These files go straight into `imagesDir`, with no subfolder as in the bank, exam and media
// scripts. `opaque` is undefined for all but the banner.
void renderPictures(pictures.map((p) => ({ file: join(imagesDir, p.file), html: p.svg, width: p.width, height: p.height, opaque: p.opaque })));
