import { createListeners } from '@/lib/listeners';
import type { BackButtonModule } from './types';

// The browser's back button (and a phone browser's back gesture) is the app's back button. One history
// entry is kept above the page's own: going back from it lands on the page's entry, which is turned into
// one press of Escape, and the entry above is put back at once. So the address never changes, going back
// never leaves the page unasked, and forward has nowhere to go but that same entry.
const GUARD_KEY = 'orveskBackGuard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD_KEY] === true;
}

function pushGuard(): void {
  if (isGuard(window.history.state)) return;
  try {
    window.history.pushState({ [GUARD_KEY]: true }, '');
  } catch {
    // A sandboxed or opaque page may refuse; Escape still works.
  }
}

const activationEvents = ['pointerdown', 'pointerup', 'keydown', 'touchend'] as const;

type UserActivation = { hasBeenActive: boolean };

/** Whether the user has ever touched the page; undefined where the browser cannot say. */
function hasBeenActive(): boolean | undefined {
  return (navigator as { userActivation?: UserActivation }).userActivation?.hasBeenActive;
}

let waitingForActivation = false;

function onActivation(): void {
  // Escape, for one, does not count as touching the page.
  if (hasBeenActive() === false) return;
  waitingForActivation = false;
  activationEvents.forEach((name) => window.removeEventListener(name, onActivation, true));
  pushGuard();
}

/**
 * Chromium's back button skips the entry of a page that added entries before the user ever touched it,
 * which would make back leave the app; so the entry above waits for the first tap or key.
 */
function pushGuardOnceActive(): void {
  if (hasBeenActive() === true) {
    pushGuard();
    return;
  }
  if (waitingForActivation) return;
  waitingForActivation = true;
  activationEvents.forEach((name) => window.addEventListener(name, onActivation, true));
}

/**
 * Going back is a press of Escape where the focus is, so that whatever claims Escape (an open alert or
 * dialog closes, the rest is held from the screens) claims going back too.
 */
function onPopState(event: PopStateEvent): void {
  // Forward onto the entry above: nothing was pressed.
  if (isGuard(event.state)) return;
  pushGuard();
  const target = document.activeElement ?? document.body;
  for (const type of ['keydown', 'keyup'] as const) {
    target.dispatchEvent(new KeyboardEvent(type, { key: 'Escape', code: 'Escape', bubbles: true, cancelable: true }));
  }
}

let subscribers = 0;

export const subscribeBackPress: BackButtonModule['subscribeBackPress'] = (listener) => {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.repeat || event.isComposing) return;
    // Claimed by something on top, such as an open alert.
    if (event.defaultPrevented) return;
    listener();
  };
  pushGuardOnceActive();
  // In the capture phase, as react-native-web's text fields stop every key press from going further; on the
  // document, so that what claims Escape on the window's capture (an open alert or dialog) comes first.
  document.addEventListener('keydown', onKeyDown, true);
  if (subscribers++ === 0) window.addEventListener('popstate', onPopState);
  let subscribed = true;
  return () => {
    if (!subscribed) return;
    subscribed = false;
    document.removeEventListener('keydown', onKeyDown, true);
    if (--subscribers === 0) window.removeEventListener('popstate', onPopState);
  };
};

const closed = createListeners();

/** A page cannot close its tab, so the root shows that the application has closed. */
export const closeApp: BackButtonModule['closeApp'] = () => {
  closed.emit();
};

export const subscribeAppClosed: BackButtonModule['subscribeAppClosed'] = (callback) => closed.subscribe(callback);
