/*
 * Checks that elements marked `aria-hidden="true"` under a root also become `inert`, which keeps
 * their buttons and links out of focus. Each test starts with one hidden and one visible element
 * and changes the page while it is being watched. Later changes are noticed asynchronously, so
 * those tests wait with `settle` before looking.
 */
import { keepHiddenOutOfFocus } from '../inertWhenHidden';

/**
 * Mutation observers report in microtasks, which run before a zero timeout fires, so the changes
 * have been handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('keepHiddenOutOfFocus', () => {
  let root: HTMLDivElement;
  let stop: () => void;

  beforeEach(() => {
    root = document.createElement('div');
    root.innerHTML = '<div id="covered" aria-hidden="true"><button>返回</button></div><div id="front" aria-hidden="false"></div>';
    document.body.appendChild(root);
    stop = keepHiddenOutOfFocus(root);
  });

  afterEach(() => {
    stop();
    root.remove();
  });

  // There is no wait here: elements already hidden must be inert by the time the call returns.
  it('makes what is hidden at the start inert and leaves the rest alone', () => {
    expect(root.querySelector('#covered')!.hasAttribute('inert')).toBe(true);
    expect(root.querySelector('#front')!.hasAttribute('inert')).toBe(false);
  });

  it('follows the mark as screens are covered and uncovered', async () => {
    const covered = root.querySelector('#covered')!;
    const front = root.querySelector('#front')!;
    covered.setAttribute('aria-hidden', 'false');
    front.setAttribute('aria-hidden', 'true');
    await settle();
    expect(covered.hasAttribute('inert')).toBe(false);
    expect(front.hasAttribute('inert')).toBe(true);
    // Removing the mark counts as uncovering, just like setting it to false.
    front.removeAttribute('aria-hidden');
    await settle();
    expect(front.hasAttribute('inert')).toBe(false);
  });

  // The hidden element is a child of the added node, so looking at the added node alone would miss
  // it.
  it('catches hidden screens added later, also inside a new subtree', async () => {
    const added = document.createElement('section');
    added.innerHTML = '<div aria-hidden="true"><a href="#">详情</a></div>';
    root.appendChild(added);
    await settle();
    expect(added.firstElementChild!.hasAttribute('inert')).toBe(true);
  });

  // The element has `inert` before it is ever seen. Uncovering may only take away an `inert` that
  // was set because of the mark.
  it('never frees an element that was inert for its own reasons', async () => {
    const own = document.createElement('div');
    own.setAttribute('inert', '');
    own.setAttribute('aria-hidden', 'true');
    root.appendChild(own);
    await settle();
    own.setAttribute('aria-hidden', 'false');
    await settle();
    expect(own.hasAttribute('inert')).toBe(true);
  });
});
