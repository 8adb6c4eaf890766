/*
 * Checks the grading helpers through the same path a user takes: bare options are built from
 * codes, taps are replayed over them with `toggleMark`, and the resulting list goes into
 * `checkPractice`. Two more suites call `isContained` directly and look at the raw `checked` flags
 * after a series of taps. Each case builds its own options, so cases share no marks and may run in
 * any order.
 */
import { checkPractice, isContained, toggleMark, type MarkedOption } from '../grading';

const options = (codes: string[]): MarkedOption[] => codes.map((itemscode) => ({ itemscode, itemsname: `选项${itemscode}` }));

/** Taps the options in the given order, as a user does. */
function tap(codes: string[], taps: string[]): MarkedOption[] {
  // Each tap works on the list returned by the one before. A tapped code absent from `codes` gives
  // index -1, which matches no option and changes nothing.
  return taps.reduce((marked, code) => toggleMark(marked, codes.indexOf(code)), options(codes));
}

const ABCD = ['A', 'B', 'C', 'D'];

describe('the practice check', () => {
  // A right verdict needs equal counts as well as containment: A alone on "AC" has 1 mark against
  // 2 letters, so `right` is false while `userresult` stays true.
  it.each<[string, string[], string, ReturnType<typeof checkPractice>]>([
    ['A and C on lower-case "ac"', ['A', 'C'], 'ac', { kind: 'graded', right: true, tsvalue: 'A,C', uservalue: 'A,C', userresult: true, answer: 'AC' }],
    ['C then A on "AC": the answer in option order', ['C', 'A'], 'AC', { kind: 'graded', right: true, tsvalue: 'A,C', uservalue: 'A,C', userresult: true, answer: 'AC' }],
    ['A alone on "AC": wrong verdict, answer still contained', ['A'], 'AC', { kind: 'graded', right: false, tsvalue: 'A,C', uservalue: 'A', userresult: true, answer: 'A' }],
    ['A and B on "AC": wrong and not contained', ['A', 'B'], 'AC', { kind: 'graded', right: false, tsvalue: 'A,C', uservalue: 'A,B', userresult: false, answer: 'AB' }],
    ['two marks on a single-choice question', ['B', 'D'], 'B', { kind: 'graded', right: false, tsvalue: 'B', uservalue: 'B,D', userresult: false, answer: 'BD' }],
    ['A then A again: unmarked, so no answer', ['A', 'A'], 'A', { kind: 'alert', text: '请选择答案' }],
    ['no mark', [], 'AC', { kind: 'alert', text: '请选择答案' }],
  ])('%s', (_name, taps, truevalue, expected) => {
    expect(checkPractice(true, tap(ABCD, taps), truevalue)).toEqual(expected);
  });

  it('answers "网络异常请重试" before a list is in place, marks or not', () => {
    // This mark would grade as right, so the alert shows that the list check comes before grading.
    expect(checkPractice(false, tap(ABCD, ['A']), 'A')).toEqual({ kind: 'alert', text: '网络异常请重试' });
    expect(checkPractice(false, options(ABCD), 'A')).toEqual({ kind: 'alert', text: '网络异常请重试' });
  });

  it('upper-cases lower-case option codes', () => {
    expect(checkPractice(true, tap(['a', 'b'], ['b']), 'B')).toMatchObject({ right: true, uservalue: 'B', answer: 'B' });
  });

  // `undefined` becomes an empty letter list; one mark against zero letters then fails the length
  // test.
  it('reads a missing truevalue as no right letters', () => {
    expect(checkPractice(true, tap(ABCD, ['A']), undefined)).toMatchObject({ right: false, tsvalue: '', userresult: false });
  });
});

describe('isContained', () => {
  // Containment is a substring search: "B,C" stands in "A,B,C", but "AB" does not stand in "A,B".
  it.each<[string, unknown, unknown, boolean]>([
    ['one-letter codes among the right letters', ['A', 'C'], ['C'], true],
    ['a letter that is not right', ['A', 'C'], ['B'], false],
    ['more marks than right letters', ['A'], ['A', 'B'], false],
    ['a multi-character code standing in the joined text', ['A', 'B', 'C'], ['B,C'], true],
    ['a multi-character code not written so in the joined text', ['A', 'B'], ['AB'], false],
    ['a multi-character code that is a right letter run', ['AB', 'C'], ['AB'], true],
    ['right letters that are not a list', 'AC', ['A'], false],
    ['marks that are not a list', ['A'], 'A', false],
  ])('%s', (_name, right, marked, expected) => {
    expect(isContained(right, marked)).toBe(expected);
  });
});

describe('marking', () => {
  it('toggles one option and never clears another, also on a single-choice question', () => {
    const marked = tap(ABCD, ['A', 'B', 'A']);
    // A is tapped twice and ends as `false`; C and D were never tapped and keep no flag.
    expect(marked.map((o) => o.checked)).toEqual([false, true, undefined, undefined]);
  });
});
