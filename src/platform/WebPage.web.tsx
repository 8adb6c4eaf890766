/*
 * Shows a page in an iframe and carries text both ways between it and the app. Outgoing text goes
 * through the queue of usePageMessageQueue, whose deliver callback posts to the frame; incoming
 * text arrives at a window listener that filters by sender and passes strings to onMessage. Both
 * directions rest on the origin computed from url, so with no usable origin nothing is sent or
 * accepted.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLatestHandler, usePageMessageQueue } from './pageMessages';
import type { WebPageHandle, WebPageModule, WebPageProps } from './types';

export type { WebPageHandle, WebPageProps } from './types';

function originOf(url: string): string | null {
  if (!url) return null;
  try {
    // Resolving against the current address lets a relative url work: '/a.html' yields the app's
    // own origin.
    const parsed = new URL(url, window.location.href);
    // Only http and https pages count; for other schemes the null origin shuts off both
    // directions.
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
    return parsed.origin;
  } catch {
    return null;
  }
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

export const WebPage: WebPageModule['WebPage'] = forwardRef<WebPageHandle, WebPageProps>(function WebPage(
  { url, onMessage, style, testID, title },
  ref,
) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const origin = useMemo(() => originOf(url), [url]);
  const onMessageRef = useLatestHandler(onMessage);
  // Reloading mounts a fresh frame: a cross-origin frame cannot be told to reload itself.
  const [generation, setGeneration] = useState(0);

  const deliver = useCallback(
    (text: string) => {
      const target = frame.current?.contentWindow;
      if (!origin || !target) return false;
      // The target origin keeps the text from reaching a page the frame navigated to.
      target.postMessage(text, origin);
      return true;
    },
    [origin],
  );
  // A fresh frame loads a new page too.
  const { post, pageLeft, pageLoaded } = usePageMessageQueue(deliver, url, generation);

  useImperativeHandle(
    ref,
    () => ({
      postMessage: post,
      reload() {
        // The page is marked as left before the frame is replaced, so text posted in between waits
        // for the new frame's load.
        pageLeft();
        setGeneration((value) => value + 1);
      },
    }),
    [post, pageLeft],
  );

  useEffect(() => {
    // The frame is looked up at each message, as a reload replaces its window without running this
    // effect again.
    const listener = (event: MessageEvent) => {
      const source = frame.current?.contentWindow;
      // Only our own frame, showing the page we opened, may talk to the app.
      if (!source || event.source !== source) return;
      if (!origin || event.origin !== origin) return;
      if (typeof event.data !== 'string') return;
      onMessageRef.current?.(event.data);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [origin, onMessageRef]);

  return (
    <View style={[styles.container, style]} testID={testID}>
      <iframe
        key={generation}
        ref={frame}
        src={url || 'about:blank'}
        title={title ?? '网页'}
        style={frameStyle}
        onLoad={pageLoaded}
        allow="autoplay; fullscreen"
        allowFullScreen
      />
    </View>
  );
});

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
});
