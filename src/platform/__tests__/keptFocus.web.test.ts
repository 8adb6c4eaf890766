/*
 * Checks where the focus goes when the focused control leaves the page. Each test starts from a
 * hidden screen and a visible one, with `keepFocusOnScreen` already watching, and then removes or
 * blurs a button.
 */
import { keepFocusOnScreen } from '../controlKeys';

let stop: () => void;

// jsdom lays nothing out; every element counts as drawn.
const drawn = jest.spyOn(HTMLElement.prototype, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);

beforeEach(() => {
  jest.useFakeTimers();
  document.body.innerHTML = `
    <div aria-hidden="true"><h1>题库</h1></div>
    <div><h1>直播</h1><button id="reload">重新加载</button><button id="other">其他</button></div>`;
  stop = keepFocusOnScreen();
});

afterEach(() => {
  stop();
  jest.useRealTimers();
});

afterAll(() => drawn.mockRestore());

const byId = (id: string) => document.getElementById(id) as HTMLElement;

/** Lets the observer answer and the two frames after it pass. */
async function settle(): Promise<void> {
  // Mutation observers answer in a microtask, so this comes first; the two nested animation frames
  // are requested only then, and 100 ms of fake time covers both.
  await Promise.resolve();
  jest.advanceTimersByTime(100);
}

it('a focused control that leaves the page gives the focus to the heading of the screen in front', async () => {
  byId('reload').focus();
  byId('reload').remove();
  expect(document.activeElement).toBe(document.body);
  await settle();
  expect(document.activeElement?.textContent).toBe('直播');
  // A heading takes the focus from a script only with a `tabindex`; -1 keeps it out of the Tab
  // order.
  expect(document.activeElement?.getAttribute('tabindex')).toBe('-1');
});

it.each([
  ['the focus was put elsewhere meanwhile', () => {
    // Both calls finish before the observer answers, so it already finds the focus on `other`.
    byId('reload').remove();
    byId('other').focus();
  }, 'other'],
  ['the control stays and only lost the focus', () => byId('reload').blur(), ''],
])('the focus is left alone when %s', async (_case, act, focusedId) => {
  byId('reload').focus();
  act();
  await settle();
  expect(document.activeElement?.id ?? '').toBe(focusedId);
  expect(document.activeElement?.tagName).not.toBe('H1');
});

it('once stopped, a control that goes leaves the focus where the browser puts it', async () => {
  // `afterEach` calls `stop` again, which is harmless: removing a listener or disconnecting an
  // observer twice does nothing.
  stop();
  byId('reload').focus();
  byId('reload').remove();
  await settle();
  expect(document.activeElement).toBe(document.body);
});
