/** An option as the practice screen holds it: `checked` is absent until the first tap. */
export type MarkedOption = { itemscode?: unknown; itemsname?: unknown; checked?: boolean };

export const NO_LIST_TEXT = '网络异常请重试';
export const NO_MARK_TEXT = '请选择答案';
export const RIGHT_TEXT = '回答正确';
export const WRONG_TEXT = '回答错误';

function code(option: MarkedOption): string {
  const value = option.itemscode;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Upper-cased codes of the marked options, in option order (not in the order they were tapped). */
export function markedLetters(options: readonly MarkedOption[]): string[] {
  return options.filter((option) => option.checked === true).map((option) => code(option).toUpperCase());
}

/** One right letter per character of `truevalue`, upper-cased. */
export function rightLetters(truevalue: unknown): string[] {
  const value = typeof truevalue === 'string' ? truevalue : typeof truevalue === 'number' ? String(truevalue) : '';
  return Array.from(value).map((letter) => letter.toUpperCase());
}

/**
 * Every marked code stands in the comma-joined right letters. A code of several characters
 * counts only where it stands in that text exactly as written.
 */
export function isContained(right: unknown, marked: unknown): boolean {
  if (!Array.isArray(right) || !Array.isArray(marked)) return false;
  if (right.length < marked.length) return false;
  const joined = right.join(',');
  return marked.every((letter) => joined.includes(String(letter)));
}

export type PracticeCheck =
  | { kind: 'alert'; text: string }
  | {
      kind: 'graded';
      right: boolean;
      /** Right letters joined with commas (the reference answer). */
      tsvalue: string;
      /** Marked letters joined with commas (the user's answer). */
      uservalue: string;
      /** Containment alone: colours the user's answer. */
      userresult: boolean;
      /** What the answer record sends: the marked letters without separator. */
      answer: string;
    };

/** The answer check of the practice screen, before the panel is toggled and the record sent. */
export function checkPractice(loaded: boolean, options: readonly MarkedOption[], truevalue: unknown): PracticeCheck {
  const marked = markedLetters(options);
  if (!loaded) return { kind: 'alert', text: NO_LIST_TEXT };
  if (marked.length === 0) return { kind: 'alert', text: NO_MARK_TEXT };
  const right = rightLetters(truevalue);
  const contained = isContained(right, marked);
  return {
    kind: 'graded',
    right: right.length === marked.length && contained,
    tsvalue: right.join(','),
    uservalue: marked.join(','),
    userresult: contained,
    answer: marked.join(''),
  };
}

/** Marking toggles one option and leaves the others as they are, whatever the question type. */
export function toggleMark<T extends MarkedOption>(options: readonly T[], at: number): T[] {
  return options.map((option, i) => (i === at ? { ...option, checked: option.checked !== true } : option));
}
