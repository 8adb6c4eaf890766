/*
 * Holds the palette to a contrast of at least 4.5:1, after pinning `contrastRatio` to fixed
 * reference pairs. Colour lists are crossed into one case per text and ground, so a failure names
 * the pair. Translucent colours pass through `over` first, which gives the opaque colour to
 * measure.
 */
import { colors } from '../colors';
import { contrastRatio, readableOn } from '../contrast';

/** An rgba() colour laid over an opaque ground, as it shows. */
function over(color: string, ground: string): string {
  // Only this exact spelling, with a space after each comma, is blended; any other colour comes
  // back unchanged.
  const match = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(color);
  if (!match) return color;
  const alpha = Number(match[4]);
  // Offsets 1, 3 and 5 need a ground written as #rrggbb; a short form like #fff would not parse.
  const under = [1, 3, 5].map((at) => Number.parseInt(ground.slice(at, at + 2), 16));
  // White at alpha 0.5 over #000000 gives 0.5 × 255 + 0.5 × 0 = 127.5, rounded to 128, hence
  // #808080.
  const mixed = [1, 2, 3].map((i, k) => Math.round(alpha * Number(match[i]) + (1 - alpha) * under[k]));
  return `#${mixed.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

it.each([
  ['#ffffff', '#000000', 21],
  ['#999999', '#ffffff', 2.85],
  ['#767676', '#ffffff', 4.54],
  ['#2979FF', '#ffffff', 3.98],
])('the contrast of %s on %s is %s:1', (a, b, ratio) => {
  // Two digits means within 0.005 of the listed ratio.
  expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
});

const textOnGrounds = [
  colors.strongText,
  colors.text,
  colors.bodyText,
  colors.secondaryText,
  colors.mutedText,
  colors.placeholder,
  colors.link,
  colors.action,
  colors.brand,
  colors.courseAccent,
  colors.danger,
  colors.success,
];
const grounds = [colors.surface, colors.page, colors.subtleSurface, colors.tint];

describe('text colours of our own keep 4.5:1 on the grounds they are drawn on', () => {
  // Twelve texts on four grounds make 48 cases, so a colour added to either list is tested against
  // the whole other list.
  it.each(textOnGrounds.flatMap((text) => grounds.map((ground) => [text, ground])))('%s on %s', (text, ground) => {
    expect(contrastRatio(text, ground)).toBeGreaterThanOrEqual(4.5);
  });

  const accountGrounds = [colors.account.ground, colors.themedGround, colors.themedBackground];
  it.each(accountGrounds.flatMap((ground) => [colors.account.placeholder, colors.text].map((text) => [text, ground])))(
    'the login field: %s on the field over %s',
    (text, ground) => {
      expect(contrastRatio(text, over(colors.account.field, ground))).toBeGreaterThanOrEqual(4.5);
    },
  );

  it.each([colors.action, colors.brand, colors.link, colors.danger, colors.account.button, colors.account.ground, over(colors.toast, colors.surface), over(colors.systemToast, colors.surface)])(
    'white on %s',
    (ground) => {
      expect(contrastRatio(colors.onAccent, ground)).toBeGreaterThanOrEqual(4.5);
    },
  );

  // Badges, answer-card cells and the verdict tab keep their fixed colours; their text is chosen for them.
  it.each([colors.optionMarked, colors.optionUnmarked, colors.answerCardRight, '#0b70ff', colors.answerCardWrong, colors.answerRight, colors.answerWrong])(
    'the text chosen for %s',
    (ground) => {
      // The text colour comes from `readableOn`, so this checks its choice as well as the ground.
      expect(contrastRatio(readableOn(ground), ground)).toBeGreaterThanOrEqual(4.5);
    },
  );
});
