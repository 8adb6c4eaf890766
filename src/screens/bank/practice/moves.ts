import { NO_LIST_TEXT } from './grading';

/** How far the footer buttons may move: the daily ten, any other stored list, or a chapter. */
export type Bounds = 'daily' | 'list' | 'chapter';

export type Move = { kind: 'alert'; text: string } | { kind: 'move'; to: number };

export const FIRST_TEXT = '当前已经是第一题';
export const LAST_TEXT = '当前已经是最后一题';
export const EMPTY_TEXT = '当前列表为空请退出重试';
export const CHAPTER_FIRST_TEXT = '当前已是第一题';
export const CHAPTER_LAST_TEXT = '当前已是最后一题';

const DAILY_LAST = 9;

/** The left footer button (`nextQuest`): one question back. */
export function stepBack(bounds: Bounds, currentIndex: number): Move {
  if (currentIndex === -1) return { kind: 'alert', text: NO_LIST_TEXT };
  if (currentIndex <= 0) return { kind: 'alert', text: bounds === 'chapter' ? CHAPTER_FIRST_TEXT : FIRST_TEXT };
  return { kind: 'move', to: currentIndex - 1 };
}

/** The right footer button (`lastQuest`): one question forward. `length` is the loaded list's length. */
export function stepForward(bounds: Bounds, currentIndex: number, length: number): Move {
  if (bounds === 'chapter') {
    // No list in place yet (-1 and 0) also reads as the last question here.
    if (currentIndex >= length - 1) return { kind: 'alert', text: CHAPTER_LAST_TEXT };
    return { kind: 'move', to: currentIndex + 1 };
  }
  if (currentIndex === -1) return { kind: 'alert', text: NO_LIST_TEXT };
  if ((bounds === 'daily' && currentIndex >= DAILY_LAST) || (length > 0 && currentIndex >= length - 1)) {
    return { kind: 'alert', text: LAST_TEXT };
  }
  if (length === 0) return { kind: 'alert', text: EMPTY_TEXT };
  return { kind: 'move', to: currentIndex + 1 };
}
