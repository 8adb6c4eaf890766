import { forwardRef, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebPageHandle, WebPageProps } from './types';

export type { WebPageHandle, WebPageProps } from './types';

function originOf(url: string): string | null {
  if (!url) return null;
  try {
    const parsed = new URL(url, window.location.href);
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
    return parsed.origin;
  } catch {
    return null;
  }
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

export const WebPage = forwardRef<WebPageHandle, WebPageProps>(function WebPage(
  { url, onMessage, style, testID, title },
  ref,
) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const origin = useMemo(() => originOf(url), [url]);
  const loaded = useRef(false);
  const pending = useRef<string[]>([]);
  const onMessageRef = useRef(onMessage);
  // Reloading mounts a fresh frame: a cross-origin frame cannot be told to reload itself.
  const [generation, setGeneration] = useState(0);

  useEffect(() => {
    onMessageRef.current = onMessage;
  }, [onMessage]);

  // A new address or a fresh frame loads a new page: hold messages until it has loaded. Set during
  // the commit, so a quick load event cannot come first.
  useLayoutEffect(() => {
    loaded.current = false;
  }, [url, generation]);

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

  useImperativeHandle(
    ref,
    () => ({
      postMessage(text: string) {
        if (loaded.current && deliver(text)) return;
        pending.current.push(text);
      },
      reload() {
        loaded.current = false;
        setGeneration((value) => value + 1);
      },
    }),
    [deliver],
  );

  const handleLoad = useCallback(() => {
    loaded.current = true;
    const waiting = pending.current;
    pending.current = [];
    waiting.forEach((text) => {
      if (!deliver(text)) pending.current.push(text);
    });
  }, [deliver]);

  useEffect(() => {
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
  }, [origin]);

  return (
    <View style={[styles.container, style]} testID={testID}>
      <iframe
        key={generation}
        ref={frame}
        src={url || 'about:blank'}
        title={title ?? '网页'}
        style={frameStyle}
        onLoad={handleLoad}
        allow="autoplay; fullscreen"
        allowFullScreen
      />
    </View>
  );
});

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
});
