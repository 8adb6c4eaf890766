// Browsers have no back button of ours: Escape presses back.
export function subscribeBackPress(listener: () => void): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.repeat || event.isComposing) return;
    // Claimed by something on top, such as an open alert.
    if (event.defaultPrevented) return;
    listener();
  };
  window.addEventListener('keydown', onKeyDown);
  return () => window.removeEventListener('keydown', onKeyDown);
}

const closedListeners = new Set<() => void>();

/** A page cannot close its tab, so the root shows that the application has closed. */
export function closeApp(): void {
  closedListeners.forEach((listener) => listener());
}

export function subscribeAppClosed(callback: () => void): () => void {
  closedListeners.add(callback);
  return () => {
    closedListeners.delete(callback);
  };
}
