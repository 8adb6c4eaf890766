/*
 * Checks the iframe version of WebPage in jsdom. Helpers stand in for the browser: loadFrame fires
 * the frame's load event, messageFromPage dispatches a message event with a chosen origin and
 * source, and sent spies on the frame window's postMessage. The spy belongs to one particular
 * window, so sent must be called again after the frame navigates or is replaced. The module-level
 * view is unmounted after each test, which also removes its window listener.
 */
import { act, createRef } from 'react';

import { renderDom } from '@/test/dom';
import { WebPage, type WebPageHandle } from '../WebPage';

const pageUrl = 'http://127.0.0.1:8080/static/liveplayer/appplayer.html?userid=7&os=android&v=1';
const pageOrigin = 'http://127.0.0.1:8080';

let view: ReturnType<typeof renderDom> | undefined;

afterEach(() => {
  view?.unmount();
  view = undefined;
  jest.restoreAllMocks();
});

function show(url = pageUrl) {
  const ref = createRef<WebPageHandle>();
  const onMessage = jest.fn();
  view = renderDom(<WebPage ref={ref} url={url} onMessage={onMessage} title="直播" testID="page" />);
  return { ref, onMessage };
}

function frame(): HTMLIFrameElement {
  const element = document.querySelector('iframe');
  if (!element) throw new Error('no frame');
  return element;
}

function sent(element = frame()) {
  const target = element.contentWindow;
  if (!target) throw new Error('frame has no window');
  // Replaces the real postMessage, so the calls show both the text and the target origin without
  // anything being delivered.
  return jest.spyOn(target, 'postMessage').mockImplementation(() => undefined);
}

function loadFrame(element = frame()) {
  act(() => {
    // Load does not bubble, so it is dispatched on the iframe element itself.
    element.dispatchEvent(new Event('load'));
  });
}

function messageFromPage(data: unknown, origin: string, source: Window | null) {
  act(() => {
    // The component listens on the app's window, and origin and source are what it judges a sender
    // by; setting them here imitates any sender.
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
  });
}

describe('WebPage on the web', () => {
  it('is an accessible frame that fills its container', () => {
    show();
    const element = frame();
    expect(element.getAttribute('src')).toBe(pageUrl);
    expect(element.getAttribute('title')).toBe('直播');
    expect(element.style.width).toBe('100%');
    expect(element.style.height).toBe('100%');
    // The DOM may serialize the zero border in more than one way, so either form is accepted.
    expect(element.style.borderWidth === '0px' || element.style.border.startsWith('0')).toBe(true);
    expect(document.querySelector('[data-testid="page"]')?.contains(element)).toBe(true);
  });

  it('passes on texts from the page it shows', () => {
    const { onMessage } = show();
    // Both conditions hold here: the frame's own window as source and the origin of its url.
    messageFromPage('BACK_LAST', pageOrigin, frame().contentWindow);
    expect(onMessage).toHaveBeenCalledWith('BACK_LAST');
  });

  it.each([
    ['another origin', () => ({ origin: 'http://evil.example', source: frame().contentWindow })],
    ['another port', () => ({ origin: 'http://127.0.0.1:9090', source: frame().contentWindow })],
    ['another window with the right origin', () => ({ origin: pageOrigin, source: window })],
    ['no window', () => ({ origin: pageOrigin, source: null })],
  ])('ignores texts from %s', (_case, sender) => {
    const { onMessage } = show();
    const { origin, source } = sender();
    messageFromPage('BACK_LAST', origin, source);
    expect(onMessage).not.toHaveBeenCalled();
  });

  it('ignores data that is not text', () => {
    const { onMessage } = show();
    // An otherwise acceptable sender, so the type of the data alone causes the refusal.
    messageFromPage({ type: 'BACK_LAST' }, pageOrigin, frame().contentWindow);
    expect(onMessage).not.toHaveBeenCalled();
  });

  it('holds texts until the page has loaded, then sends them in order to its origin only', () => {
    const { ref } = show();
    const post = sent();
    act(() => {
      ref.current?.postMessage('{"liveid":1}');
      ref.current?.postMessage('second');
    });
    expect(post).not.toHaveBeenCalled();

    loadFrame();
    // The second argument of each call is the target origin; a wildcard there would fail this
    // check.
    expect(post.mock.calls).toEqual([
      ['{"liveid":1}', pageOrigin],
      ['second', pageOrigin],
    ]);

    act(() => ref.current?.postMessage('after load'));
    expect(post).toHaveBeenLastCalledWith('after load', pageOrigin);
  });

  it('loads a new address when the url changes and holds texts until it has loaded', () => {
    const { ref, onMessage } = show();
    loadFrame();
    const next = `${pageUrl}&back=OK`;
    // The same ref is passed on, so ref.current still reaches the component after the rerender.
    view?.rerender(<WebPage ref={ref} url={next} onMessage={onMessage} />);
    expect(frame().getAttribute('src')).toBe(next);
    // jsdom gives the frame a new window when it navigates.
    const post = sent();

    act(() => ref.current?.postMessage('waiting'));
    expect(post).not.toHaveBeenCalled();
    loadFrame();
    expect(post).toHaveBeenCalledWith('waiting', pageOrigin);
  });

  it('sends to the new origin after the address moves to another host', () => {
    const { ref, onMessage } = show();
    view?.rerender(<WebPage ref={ref} url="https://media.example.com/player.html" onMessage={onMessage} />);
    const post = sent();
    act(() => ref.current?.postMessage('hello'));
    // The text was posted while no load had been reported, so this load releases it, addressed to
    // the new host.
    loadFrame();
    expect(post).toHaveBeenCalledWith('hello', 'https://media.example.com');
    // The frame's window is right but the origin is that of the previous address, so the listener
    // must now refuse it.
    messageFromPage('BACK_LAST', pageOrigin, frame().contentWindow);
    expect(onMessage).not.toHaveBeenCalled();
  });

  it('reloads with a fresh frame and holds texts until it has loaded', () => {
    const { ref } = show();
    const first = frame();
    loadFrame(first);
    act(() => ref.current?.reload());
    const second = frame();
    // A different element proves that reload mounted a new iframe instead of reusing the old one.
    expect(second).not.toBe(first);
    expect(second.getAttribute('src')).toBe(pageUrl);

    // Spying has to wait until the reload, since the second frame has a window of its own.
    const post = sent(second);
    act(() => ref.current?.postMessage('again'));
    expect(post).not.toHaveBeenCalled();
    loadFrame(second);
    expect(post).toHaveBeenCalledWith('again', pageOrigin);
  });

  it('shows a blank frame for an empty address and sends nothing to it', () => {
    const { ref } = show('');
    const post = sent();
    expect(frame().getAttribute('src')).toBe('about:blank');
    act(() => ref.current?.postMessage('early'));
    // Even a load event must not release the early text, because an empty url has no origin to
    // address.
    loadFrame();
    expect(post).not.toHaveBeenCalled();
  });
});
