/** The app's flame mark, shared by the built-in logo and the launcher and splash art. */

// In a 240 x 240 box; the flame spans x 74..170 and y 38..188.
export const FLAME =
  'M120,38 C150,72 170,98 162,138 C156,172 130,188 120,188 C100,188 74,172 74,140 C74,116 90,100 100,88 C100,110 108,120 116,120 C128,118 132,100 126,84 C122,70 118,56 120,38 Z';
export const FLAME_CORE = 'M120,140 C132,152 136,162 132,172 C128,180 112,180 108,172 C104,162 110,152 120,140 Z';
const FLAME_CENTRE = { x: 122, y: 113 };
const FLAME_HEIGHT = 150;

export const BRAND_RED_TOP = '#F0592A';
export const BRAND_RED_BOTTOM = '#D7261E';
/** One flat colour for where a gradient cannot go (the adaptive icon's background layer). */
export const BRAND_RED = '#E23B24';
export const CORE_RED = '#E8483B';

/** The flame, `height` pixels tall, centred on (cx, cy); `core` draws the red drop inside it. */
export function flameMark(cx: number, cy: number, height: number, core = true): string {
  const scale = height / FLAME_HEIGHT;
  const x = cx - FLAME_CENTRE.x * scale;
  const y = cy - FLAME_CENTRE.y * scale;
  const drop = core ? `<path d="${FLAME_CORE}" fill="${CORE_RED}"/>` : '';
  return `<g transform="translate(${x},${y}) scale(${scale})"><path d="${FLAME}" fill="#fff"/>${drop}</g>`;
}
