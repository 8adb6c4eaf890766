/*
 * Checks the native WebPage around a WebView whose native commands are stubbed. Scripts that the
 * component injects are collected in injected, and runInPage executes them against a small fake
 * page to show what its listeners would receive. Load and message events are fired by hand on the
 * WebView, because no real page loads here; text posted before a load finish event is expected to
 * wait.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import { WebPage, type WebPageHandle } from '../WebPage';

const pageUrl = 'http://127.0.0.1:8080/static/liveplayer/appplayer.html?userid=7&os=android&v=1';
const pageOrigin = 'http://127.0.0.1:8080';

let injected: string[];

beforeEach(() => {
  injected = [];
  // The WebView's injectJavaScript ends in this native command, so the spy sees the final script
  // text in call order.
  jest.spyOn(Commands, 'injectJavaScript').mockImplementation((_view, script: string) => {
    injected.push(script);
  });
  jest.spyOn(Commands, 'reload').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

function show(url = pageUrl, onMessage = jest.fn()) {
  const ref = createRef<WebPageHandle>();
  const view = render(<WebPage ref={ref} url={url} onMessage={onMessage} testID="page" scalesPageToFit />);
  // webView is a function so that each use finds the element as currently rendered, including
  // after a rerender.
  return { ref, onMessage, view, webView: () => screen.getByTestId('page') };
}

function pageEvent(url: string) {
  return { nativeEvent: { url, loading: false, title: '', canGoBack: false, canGoForward: false, lockIdentifier: 0 } };
}

// Runs an injected script against a stand-in page and returns what its listeners received.
function runInPage(script: string, location: string) {
  const received: { target: string; data: unknown }[] = [];
  type Listener = (event: { data: unknown }) => void;
  const windowListeners: Listener[] = [];
  const documentListeners: Listener[] = [];
  // Accepts just the constructor form, so runs here take the script's try branch and not its
  // initMessageEvent fallback.
  class FakeMessageEvent {
    type: string;
    data: unknown;
    bubbles: boolean;
    constructor(type: string, init: { data: unknown; bubbles?: boolean }) {
      this.type = type;
      this.data = init.data;
      this.bubbles = init.bubbles ?? false;
    }
  }
  const fakeWindow = {
    location: { origin: location },
    addEventListener: (_type: string, listener: Listener) => windowListeners.push(listener),
  };
  const fakeDocument = {
    addEventListener: (_type: string, listener: Listener) => documentListeners.push(listener),
    dispatchEvent: (event: FakeMessageEvent) => {
      // Mimics DOM bubbling: document listeners run first, and window listeners only when the
      // event bubbles.
      documentListeners.forEach((listener) => listener(event));
      if (event.bubbles) windowListeners.forEach((listener) => listener(event));
    },
  };
  fakeWindow.addEventListener('message', (event) => received.push({ target: 'window', data: event.data }));
  fakeDocument.addEventListener('message', (event) => received.push({ target: 'document', data: event.data }));
  // The parameters shadow the globals of the same names, so the script sees the fake page and not
  // the test environment.
  new Function('window', 'document', 'MessageEvent', script)(fakeWindow, fakeDocument, FakeMessageEvent);
  return received;
}

describe('WebPage (native)', () => {
  it('shows the address with scripts and storage on', () => {
    const { webView } = show();
    expect(webView().props.source).toEqual({ uri: pageUrl });
    expect(webView().props.javaScriptEnabled).toBe(true);
    expect(webView().props.domStorageEnabled).toBe(true);
  });

  it.each([
    ['the page itself', pageUrl, true],
    ['another page of the same host', `${pageOrigin}/other.html`, true],
    ['another port', 'http://127.0.0.1:9090/static/liveplayer/appplayer.html', false],
    ['another host', 'http://evil.example/static/liveplayer/appplayer.html', false],
    ['a host sharing the prefix', 'http://127.0.0.1.evil.example:8080/', false],
    ['a local file', 'file:///sdcard/page.html', false],
  ])('accepts messages from %s: %s', (_case, senderUrl, accepted) => {
    const { webView, onMessage } = show();
    fireEvent(webView(), 'onMessage', { nativeEvent: { data: 'BACK_LAST', url: senderUrl } });
    // Comparing the whole call list also proves that an accepted text arrives once, with no
    // further argument.
    expect(onMessage.mock.calls).toEqual(accepted ? [['BACK_LAST']] : []);
  });

  it('holds messages until the page has loaded, then delivers them in order', () => {
    const { ref, webView } = show();
    act(() => {
      ref.current?.postMessage('{"liveid":1}');
      ref.current?.postMessage('second');
    });
    expect(injected).toEqual([]);

    fireEvent(webView(), 'onLoadingStart', pageEvent(pageUrl));
    fireEvent(webView(), 'onLoadingFinish', pageEvent(pageUrl));
    // Each script yields its text twice, from document and then window, so two posts give two
    // pairs in posting order.
    expect(injected.map((script) => runInPage(script, pageOrigin).map((hit) => hit.data))).toEqual([
      ['{"liveid":1}', '{"liveid":1}'],
      ['second', 'second'],
    ]);

    act(() => ref.current?.postMessage('after load'));
    expect(injected).toHaveLength(3);
  });

  it('hands each text to the page once on document and once on window, untouched', () => {
    const { ref, webView } = show();
    fireEvent(webView(), 'onLoadingFinish', pageEvent(pageUrl));
    // Holds a quote that would end the string literal, a backslash, a U+2028 line separator, a
    // closing script tag and Chinese text; broken quoting would alter the data or make the script
    // fail to parse.
    const tricky = '"); alert(1); ("\u2028\\ </script> 直播';
    act(() => ref.current?.postMessage(tricky));
    expect(runInPage(injected[0], pageOrigin)).toEqual([
      { target: 'document', data: tricky },
      { target: 'window', data: tricky },
    ]);
  });

  it('does not hand texts to a page of another origin', () => {
    const { ref, webView } = show();
    fireEvent(webView(), 'onLoadingFinish', pageEvent(pageUrl));
    act(() => ref.current?.postMessage('secret'));
    // The script is injected all the same; the origin check inside it makes it return before
    // dispatching.
    expect(runInPage(injected[0], 'http://evil.example')).toEqual([]);
  });

  it('loads a new address when the url changes and holds messages until it has loaded', () => {
    const { ref, view, webView, onMessage } = show();
    fireEvent(webView(), 'onLoadingFinish', pageEvent(pageUrl));
    const next = `${pageUrl}&back=OK`;
    view.rerender(<WebPage ref={ref} url={next} onMessage={onMessage} testID="page" />);
    expect(webView().props.source).toEqual({ uri: next });

    act(() => ref.current?.postMessage('waiting'));
    // The load finish of the first address must not count for the second, although both share an
    // origin.
    expect(injected).toEqual([]);
    fireEvent(webView(), 'onLoadingFinish', pageEvent(next));
    expect(injected).toHaveLength(1);
  });

  it('reloads the page', () => {
    const { ref } = show();
    act(() => ref.current?.reload());
    expect(Commands.reload).toHaveBeenCalledTimes(1);
  });
});
