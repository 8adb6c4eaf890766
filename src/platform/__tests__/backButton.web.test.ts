/*
 * Exercises the web back button against jsdom's real history: a going back and an Escape key press
 * both have to arrive as one call of the listener given to subscribeBackPress. The tests share one
 * window and one history, so their order matters: the first one needs an untouched page, and the
 * next ones rely on the entry its pointerdown added. For the same reason each test takes its own
 * listeners and fields away again. The last test covers a separate channel, from closeApp to
 * subscribeAppClosed.
 */
import { pressKey } from '@/test/dom';
import { closeApp, subscribeAppClosed, subscribeBackPress } from '../backButton';

/** The browser's back button: the popstate of going back from the entry the page keeps above its own. */
async function browserBack(): Promise<void> {
  // Registered before back() is called, because the history moves asynchronously and popstate
  // comes later; `once` keeps the listener from piling up over calls.
  const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  window.history.back();
  await popped;
}

describe("the browser's back button", () => {
  // Runs first: the page has not been touched yet in this file.
  it('keeps an entry above the page only once the user has touched it, at the same address', () => {
    const address = window.location.href;
    const length = window.history.length;
    const unsubscribe = subscribeBackPress(jest.fn());
    // Subscribing alone leaves the length as it was; the pointerdown below is what takes it from n
    // to n + 1.
    expect(window.history.length).toBe(length);
    window.dispatchEvent(new Event('pointerdown'));
    expect(window.history.length).toBe(length + 1);
    expect(window.location.href).toBe(address);
    // Subscribing again adds nothing.
    unsubscribe();
    // Subscribed and unsubscribed in one go: the length has to stay at n + 1, not grow to n + 2.
    subscribeBackPress(jest.fn())();
    expect(window.history.length).toBe(length + 1);
  });

  it('is one press per going back, and the entry above is put back each time', async () => {
    const listener = jest.fn();
    const unsubscribe = subscribeBackPress(listener);
    // The state tells the entry above from the page's own one. It is there because the first test
    // has already touched the page.
    const aboveState: unknown = window.history.state;
    expect(aboveState).not.toBeNull();
    const length = window.history.length;
    const address = window.location.href;
    // The count runs on over the rounds, so a going back that pressed twice would show 2 in the
    // first round. The equal length shows that entries do not pile up as the one above is put
    // back.
    for (const presses of [1, 2, 3]) {
      await browserBack();
      expect(listener).toHaveBeenCalledTimes(presses);
      // Back on the entry above, so the next going back is a press again.
      expect(window.history.state).toEqual(aboveState);
      expect(window.history.length).toBe(length);
      expect(window.location.href).toBe(address);
    }
    unsubscribe();
  });

  it('is an Escape press where the focus is: what claims Escape claims going back too', async () => {
    const listener = jest.fn();
    const unsubscribe = subscribeBackPress(listener);
    const seen: string[] = [];
    const field = document.createElement('input');
    document.body.appendChild(field);
    field.focus();
    // The tag name is recorded to show that the event is sent to the focused field, not to the
    // window or the body.
    const record = (event: KeyboardEvent) => seen.push(`${event.type} ${event.key} at ${(event.target as Element).tagName}`);
    field.addEventListener('keydown', record);
    field.addEventListener('keyup', record);
    // As an open alert or dialog claims it: on the window, before anything else.
    const claim = (event: KeyboardEvent) => event.preventDefault();
    // Capturing on the window comes before the field's own listeners. preventDefault does not stop
    // the event from travelling, so the field still records both keys while the back listener
    // stays silent.
    window.addEventListener('keydown', claim, true);
    await browserBack();
    expect(seen).toEqual(['keydown Escape at INPUT', 'keyup Escape at INPUT']);
    expect(listener).not.toHaveBeenCalled();
    // The capture flag has to match the one used when adding; without it the claim would stay and
    // swallow Escape in later tests.
    window.removeEventListener('keydown', claim, true);
    field.remove();
    unsubscribe();
  });

  it('is a press while a text field stops every key from going further', () => {
    const listener = jest.fn();
    const unsubscribe = subscribeBackPress(listener);
    const field = document.createElement('input');
    document.body.appendChild(field);
    field.focus();
    // What react-native-web's text fields do with every key.
    field.addEventListener('keydown', (event) => event.stopPropagation());
    // The field stops the key on its way up, so a bubbling listener on the window would never see
    // it. One call shows that the press is taken earlier than that.
    pressKey('Escape', {}, field);
    expect(listener).toHaveBeenCalledTimes(1);
    field.remove();
    unsubscribe();
  });

  it('does not press on going forward onto the entry above', async () => {
    const listener = jest.fn();
    // Unsubscribed, going back lands on the page's own entry and leaves it there.
    await browserBack();
    // Subscribed while on the page's own entry, so the popstate of going forward meets a live
    // listener, which has to tell the two directions apart.
    const unsubscribe = subscribeBackPress(listener);
    const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    window.history.forward();
    await popped;
    expect(listener).not.toHaveBeenCalled();
    // Going forward has not used up the entry: the next going back counts as a press, the first
    // one.
    await browserBack();
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
  });
});

describe('back button on the web', () => {
  it('presses back on Escape, once per key press', () => {
    const listener = jest.fn();
    const unsubscribe = subscribeBackPress(listener);
    pressKey('Escape');
    // Browsers mark the key-downs of a held key with `repeat`. Three key-downs here make one
    // press, and the fresh one below makes the second.
    pressKey('Escape', { repeat: true });
    pressKey('Escape', { repeat: true });
    expect(listener).toHaveBeenCalledTimes(1);
    pressKey('Escape');
    expect(listener).toHaveBeenCalledTimes(2);
    unsubscribe();
  });

  // The first column only fills the test's title. The second row is Escape itself, so only
  // `isComposing` can be the reason it is ignored.
  it.each([
    ['another key', 'Enter', {}],
    ['Escape while an input method composes Chinese text', 'Escape', { isComposing: true }],
  ])('ignores %s', (_case, key, init) => {
    const listener = jest.fn();
    const unsubscribe = subscribeBackPress(listener);
    pressKey(key, init);
    expect(listener).not.toHaveBeenCalled();
    unsubscribe();
  });

  it('ignores Escape that something on top has claimed', () => {
    const listener = jest.fn();
    const unsubscribe = subscribeBackPress(listener);
    const claim = (event: KeyboardEvent) => event.preventDefault();
    window.addEventListener('keydown', claim, true);
    pressKey('Escape');
    window.removeEventListener('keydown', claim, true);
    expect(listener).not.toHaveBeenCalled();
    unsubscribe();
  });

  it('stops listening once unsubscribed', () => {
    const listener = jest.fn();
    // The returned function is called at once, so the listener is already gone when Escape comes.
    subscribeBackPress(listener)();
    pressKey('Escape');
    expect(listener).not.toHaveBeenCalled();
  });

  it('tells the root that the application has closed', () => {
    const closed = jest.fn();
    const gone = jest.fn();
    const unsubscribe = subscribeAppClosed(closed);
    // `gone` leaves before the close while `closed` stays, which shows that unsubscribing takes
    // away just the one listener.
    subscribeAppClosed(gone)();
    closeApp();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(gone).not.toHaveBeenCalled();
    unsubscribe();
  });
});
