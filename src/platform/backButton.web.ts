import { createListeners } from './listeners';
import type { BackButtonModule } from './types';

// Browsers have no back button of ours: Escape presses back.
export const subscribeBackPress: BackButtonModule['subscribeBackPress'] = (listener) => {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.repeat || event.isComposing) return;
    // Claimed by something on top, such as an open alert.
    if (event.defaultPrevented) return;
    listener();
  };
  window.addEventListener('keydown', onKeyDown);
  return () => window.removeEventListener('keydown', onKeyDown);
};

const closed = createListeners();

/** A page cannot close its tab, so the root shows that the application has closed. */
export const closeApp: BackButtonModule['closeApp'] = () => {
  closed.emit();
};

export const subscribeAppClosed: BackButtonModule['subscribeAppClosed'] = (callback) => closed.subscribe(callback);
