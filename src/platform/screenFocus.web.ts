import type { ScreenFocusModule } from './types';

/** Runs `work` once the screen in front has been drawn, two frames on. */
function afterDrawing(work: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(work));
}

/** The title of the screen in front: the last one drawn that is not hidden (screens beneath are). */
function frontHeading(): HTMLElement | null {
  const headings = [...document.querySelectorAll<HTMLElement>('h1')].filter(
    (el) => !el.closest('[aria-hidden="true"], [inert]') && el.getClientRects().length > 0,
  );
  return headings[headings.length - 1] ?? null;
}

export const focusHeadingNow: ScreenFocusModule['focusHeadingNow'] = () => {
  // Not while a dialog holds the focus.
  if (document.activeElement?.closest('[role="dialog"]')) return;
  const heading = frontHeading();
  if (!heading) return;
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
};

// After an opening or a going back the focus would fall to the page itself; it goes to the new screen's
// heading instead, once the screen is drawn, so that a screen reader starts there.
export const focusScreenHeading: ScreenFocusModule['focusScreenHeading'] = () => {
  if (typeof document === 'undefined') return;
  afterDrawing(focusHeadingNow);
};

export const focusTabBar: ScreenFocusModule['focusTabBar'] = () => {
  if (typeof document === 'undefined') return;
  const shown = (el: HTMLElement) => !el.closest('[aria-hidden="true"], [inert]') && el.getClientRects().length > 0;
  const tabs = [...document.querySelectorAll<HTMLElement>('nav [role="tab"]')].filter(shown);
  (tabs.find((el) => el.getAttribute('aria-selected') === 'true') ?? tabs[0])?.focus();
};

// The title of what is shown, read from its own heading, so that the page and the screen never disagree; a
// page with no screen heading (the closed page says its own) is named by the application alone.
export const titlePageAfterFrontScreen: ScreenFocusModule['titlePageAfterFrontScreen'] = (appName) => {
  if (typeof document === 'undefined') return;
  afterDrawing(() => {
    const title = frontHeading()?.textContent?.trim() ?? '';
    document.title = title ? `${title} - ${appName}` : appName;
  });
};

export const focusAfterDrawing: ScreenFocusModule['focusAfterDrawing'] = (target) => {
  if (typeof document === 'undefined') return;
  afterDrawing(() => {
    const el = target.current;
    if (!(el instanceof HTMLElement) || !el.isConnected) return;
    if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
    el.focus();
  });
};
