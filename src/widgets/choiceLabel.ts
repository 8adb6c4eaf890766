/**
 * What a screen reader says for an answer option: its letter and its text. Option texts are often only figures
 * or units ("10s"), so the word for option goes first.
 */
export function choiceLabel(code: string, name: string): string {
  return `选项${code}：${name}`;
}
