import { forwardRef, useCallback, useImperativeHandle, useMemo, useRef } from 'react';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { pageOrigin } from './origin';
import { useLatestHandler, usePageMessageQueue } from './pageMessages';
import type { WebPageHandle, WebPageModule, WebPageProps } from './types';

export type { WebPageHandle, WebPageProps } from './types';

function quoteForScript(value: string): string {
  // JSON is a valid JavaScript literal except for these two line separators in older engines.
  return JSON.stringify(value).replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

/**
 * Script that hands a text to the page as a "message" event. It bubbles from document to window, so
 * pages listening on either receive it; it is dropped if the page has left the expected origin.
 */
export function messageScript(text: string, origin: string): string {
  return `(function () {
  if (window.location.origin !== ${quoteForScript(origin)}) return;
  var event;
  try {
    event = new MessageEvent('message', { data: ${quoteForScript(text)}, bubbles: true });
  } catch (e) {
    event = document.createEvent('MessageEvent');
    event.initMessageEvent('message', true, false, ${quoteForScript(text)}, '', '', null);
  }
  document.dispatchEvent(event);
})();
true;`;
}

export const WebPage: WebPageModule['WebPage'] = forwardRef<WebPageHandle, WebPageProps>(function WebPage(
  { url, onMessage, style, scalesPageToFit, testID },
  ref,
) {
  const webView = useRef<WebView>(null);
  const origin = useMemo(() => pageOrigin(url), [url]);
  const onMessageRef = useLatestHandler(onMessage);

  const deliver = useCallback(
    (text: string) => {
      if (!origin || !webView.current) return false;
      webView.current.injectJavaScript(messageScript(text, origin));
      return true;
    },
    [origin],
  );
  const { post, pageLeft, pageLoaded } = usePageMessageQueue(deliver, url);

  useImperativeHandle(
    ref,
    () => ({
      postMessage: post,
      reload() {
        pageLeft();
        webView.current?.reload();
      },
    }),
    [post, pageLeft],
  );

  const handleMessage = useCallback(
    (event: WebViewMessageEvent) => {
      const { data, url: senderUrl } = event.nativeEvent;
      // Only the page we opened may talk to the app, not whatever it navigated to.
      if (!origin || pageOrigin(senderUrl) !== origin) return;
      if (typeof data !== 'string') return;
      onMessageRef.current?.(data);
    },
    [origin, onMessageRef],
  );

  return (
    <WebView
      ref={webView}
      testID={testID}
      source={url ? { uri: url } : { html: '' }}
      style={style}
      javaScriptEnabled
      domStorageEnabled
      scalesPageToFit={scalesPageToFit}
      onLoadStart={pageLeft}
      onLoad={pageLoaded}
      onMessage={handleMessage}
    />
  );
});
