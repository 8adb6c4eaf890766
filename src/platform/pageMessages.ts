import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

/**
 * Texts the app sends to an embedded page. Until the page has loaded they wait, and go out in order
 * once it has; `deliver` says whether a text could be handed over (false keeps it waiting).
 * A new `url` or `generation` means a new page, which holds texts again until it has loaded.
 */
export function usePageMessageQueue(deliver: (text: string) => boolean, url: string, generation = 0) {
  const loaded = useRef(false);
  const pending = useRef<string[]>([]);

  // Set during the commit, so a quick load event cannot come first.
  useLayoutEffect(() => {
    loaded.current = false;
  }, [url, generation]);

  const post = useCallback(
    (text: string) => {
      if (loaded.current && deliver(text)) return;
      pending.current.push(text);
    },
    [deliver],
  );

  /** The page started loading (or is about to): hold texts. */
  const pageLeft = useCallback(() => {
    loaded.current = false;
  }, []);

  /** The page has loaded: send what waited. */
  const pageLoaded = useCallback(() => {
    loaded.current = true;
    const waiting = pending.current;
    pending.current = [];
    waiting.forEach((text) => {
      if (!deliver(text)) pending.current.push(text);
    });
  }, [deliver]);

  return { post, pageLeft, pageLoaded };
}

/** The page's message handler as last rendered, so listeners need not be replaced when it changes. */
export function useLatestHandler(onMessage: ((text: string) => void) | undefined) {
  const handler = useRef(onMessage);
  useEffect(() => {
    handler.current = onMessage;
  }, [onMessage]);
  return handler;
}
