import type { CDPSession, Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

/**
 * What a finger can do: swipe and tap on the window as it shows. Nothing here scrolls for the test or
 * clicks outside the window; a test reaches what lies off screen the way a user would.
 */

type Point = { x: number; y: number };

const sessions = new WeakMap<Page, CDPSession>();

async function session(page: Page): Promise<CDPSession> {
  let cdp = sessions.get(page);
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    sessions.set(page, cdp);
  }
  return cdp;
}

function viewport(page: Page): { width: number; height: number } {
  const size = page.viewportSize();
  if (!size) throw new Error('The page has no fixed window size.');
  return size;
}

/** A touch swipe from one point to another, through the browser's own input pipeline. */
export async function swipe(page: Page, from: Point, to: Point, steps = 8): Promise<void> {
  const cdp = await session(page);
  const touch = (p: Point) => [{ x: Math.round(p.x), y: Math.round(p.y), radiusX: 4, radiusY: 4, force: 1, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(from) });
  for (let i = 1; i <= steps; i++) {
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touch(p) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Where an element lies against the window: 0 inside, below 0 above the window, above 0 below it. With
 * `endOnly` only its bottom edge has to be inside (for something taller than the window).
 */
async function offWindow(page: Page, target: Locator, endOnly = false): Promise<number> {
  const box = await target.boundingBox();
  if (!box) return Number.POSITIVE_INFINITY;
  const { height } = viewport(page);
  // What a finger sees of a list is the part of the window its scroller shows: a bar fixed below the
  // list (the exam's footer) covers the rest.
  const shown = await target.evaluate((el, windowHeight) => {
    for (let up = el.parentElement; up; up = up.parentElement) {
      const { overflowY } = getComputedStyle(up);
      if ((overflowY === 'auto' || overflowY === 'scroll') && up.scrollHeight > up.clientHeight) {
        const rect = up.getBoundingClientRect();
        return { top: Math.max(0, rect.top), bottom: Math.min(windowHeight, rect.bottom) };
      }
    }
    return { top: 0, bottom: windowHeight };
  }, height);
  const bottom = box.y + box.height;
  if (endOnly) return bottom < shown.top ? bottom - shown.top : Math.max(0, bottom - shown.bottom);
  if (box.y < shown.top) return box.y - shown.top;
  if (bottom > shown.bottom) return bottom - shown.bottom;
  return 0;
}

/** Asserts that the whole element lies inside the window. */
export async function expectInWindow(page: Page, target: Locator): Promise<void> {
  const { width, height } = viewport(page);
  await expect
    .poll(async () => {
      const box = await target.boundingBox();
      return box !== null && box.x >= 0 && box.y >= 0 && box.x + box.width <= width && box.y + box.height <= height;
    })
    .toBe(true);
}

type Reach = {
  /** Swipe by touch (the default) or turn the mouse wheel. */
  by?: 'touch' | 'wheel';
  /** Where the finger or the pointer goes down; the middle of the window unless given. */
  at?: Point;
  /** Distance of one swipe or one wheel turn, in CSS pixels. */
  distance?: number;
  maxMoves?: number;
  /** Only the bottom edge has to come into the window. */
  endOnly?: boolean;
};

/**
 * Swipes (or turns the wheel) towards `target` until the whole of it lies inside the window, then asserts
 * it does. Fails when the page does not move or the target never arrives.
 */
export async function reach(page: Page, target: Locator, options: Reach = {}): Promise<void> {
  const { width, height } = viewport(page);
  const at = options.at ?? { x: width / 2, y: height / 2 };
  const distance = options.distance ?? Math.round(height * 0.4);
  const maxMoves = options.maxMoves ?? 60;
  await expect(target).toBeAttached();
  for (let move = 0; move < maxMoves; move++) {
    const off = await offWindow(page, target, options.endOnly);
    if (off === 0) break;
    // Not laid out yet (or hidden): give it a moment, as an eye would.
    if (!Number.isFinite(off)) {
      await page.waitForTimeout(100);
      continue;
    }
    // A smaller last move, so the target is not carried past the window.
    const step = Math.sign(off) * Math.min(distance, Math.abs(off) + 40);
    if (options.by === 'wheel') {
      await page.mouse.move(at.x, at.y);
      await page.mouse.wheel(0, step);
    } else {
      await swipe(page, at, { x: at.x, y: at.y - step });
    }
    // Let momentum and the layout settle before looking again.
    await page.waitForTimeout(150);
  }
  await stopped(target);
  if (options.endOnly) await expect.poll(() => offWindow(page, target, true)).toBe(0);
  else await expectInWindow(page, target);
}

/**
 * Waits until `target` no longer moves: a fling has run out (a finger that lands on a moving list stops
 * it instead of tapping), a screen or tab has slid into place.
 */
export async function stopped(target: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(async () => {
      const box = JSON.stringify(await target.boundingBox());
      const still = box === last;
      last = box;
      return still;
    }, { intervals: [120] })
    .toBe(true);
}

/** A tap (or, with `by: 'mouse'`, a click) in the middle of an element that lies in the window. */
export async function tap(page: Page, target: Locator, by: 'touch' | 'mouse' = 'touch'): Promise<void> {
  await expectInWindow(page, target);
  const box = await target.boundingBox();
  if (!box) throw new Error('Nothing to tap.');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // What the finger lands on must be the target, not an overlay or a message lying over it.
  await expect
    .poll(() => target.evaluate((el, at) => {
      const hit = document.elementFromPoint(at.x, at.y);
      return hit !== null && el.contains(hit);
    }, { x, y }))
    .toBe(true);
  if (by === 'mouse') await page.mouse.click(x, y);
  else await page.touchscreen.tap(x, y);
}

/** A finger put down in the middle of an element that lies in the window; lift it with the function returned. */
export async function pressDown(page: Page, target: Locator): Promise<() => Promise<void>> {
  await expectInWindow(page, target);
  const box = await target.boundingBox();
  if (!box) throw new Error('Nothing to press.');
  const point = [{ x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2), radiusX: 4, radiusY: 4, force: 1, id: 1 }];
  const cdp = await session(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
}
