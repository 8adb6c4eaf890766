/*
 * Pins two rules for showing text: listTitle shortens a title for a list, and keepBlanksTogether
 * swaps the spaces of a bracketed blank for no-break spaces, so that a line cannot break inside
 * it.
 */
import { keepBlanksTogether, listTitle } from '../titleRule';

/**
 * The digits run 0 to 9 over and over, so a cut one place off shows in the last digit.
 */
const digits = (n: number) => Array.from({ length: n }, (_, i) => String(i % 10)).join('');
/**
 * The phrase has 16 characters, so three copies serve any n up to 48.
 */
const chinese = (n: number) => '消防安全技术实务综合能力案例分析'.repeat(3).slice(0, n);

describe('listTitle', () => {
  it.each<[string, unknown, string]>([
    ['empty', '', ''],
    ['missing', undefined, ''],
    ['null', null, ''],
    ['a record instead of text', { questtitle: 'x' }, ''],
    ['20 units: whole', digits(20), digits(20)],
    ['21 units: whole, then "..."', digits(21), `${digits(21)}...`],
    ['24 units: whole, then "..."', digits(24), `${digits(24)}...`],
    ['25 units: first 24, then "..."', digits(25), `${digits(24)}...`],
    ['30 units: first 24, then "..."', digits(30), `${digits(24)}...`],
    ['20 Chinese characters: whole', chinese(20), chinese(20)],
    ['21 Chinese characters: whole, then "..."', chinese(21), `${chinese(21)}...`],
    ['30 Chinese characters: first 24, then "..."', chinese(30), `${chinese(24)}...`],
  ])('%s', (_case, title, shown) => {
    // Two limits are at work: above 20 units the dots are added, and above 24 the text is cut as
    // well. A title of 21 to 24 units is therefore shown whole and still ends in dots.
    expect(listTitle(title)).toBe(shown);
  });

  it('counts each Chinese character as one unit', () => {
    expect(chinese(20)).toHaveLength(20);
    expect(listTitle(`${chinese(19)}a`)).not.toContain('...');
    expect(listTitle(`${chinese(20)}a`)).toBe(`${chinese(20)}a...`);
  });
});

describe('keepBlanksTogether', () => {
  const NBSP = '\u00a0';
  it.each<[string, string, string]>([
    ['a full-width blank', '消防工作贯彻（ ）的方针。', `消防工作贯彻（${NBSP}）的方针。`],
    ['a half-width blank', '不应小于( )m。', `不应小于(${NBSP})m。`],
    ['a wide blank keeps its width', '应（   ）设置', `应（${NBSP.repeat(3)}）设置`],
    ['an ideographic space', '应（\u3000）设置', `应（${NBSP}）设置`],
    ['every blank of a text', '（ ）和（ ）', `（${NBSP}）和（${NBSP}）`],
    ['a blank already held together', `应（${NBSP}）设置`, `应（${NBSP}）设置`],
  ])('%s', (_case, given, drawn) => {
    // Each space becomes one no-break space, so three stay three.
    expect(keepBlanksTogether(given)).toBe(drawn);
  });

  it.each([
    ['brackets around words', '（技术实务）第一章 总则'],
    ['an empty pair', '选出正确的一项（）'],
    ['spaces outside brackets', 'GB 50016 规定 A 类'],
    ['brackets that do not pair', '（ 见附表 ）'],
  ])('leaves %s alone', (_case, given) => {
    // Words between the brackets, or nothing at all, leave the text as it is, ordinary spaces
    // included.
    expect(keepBlanksTogether(given)).toBe(given);
  });
});
