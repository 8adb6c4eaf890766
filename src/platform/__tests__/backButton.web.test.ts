import { pressKey } from '@/test/dom';
import { closeApp, subscribeAppClosed, subscribeBackPress } from '../backButton';

describe('back button on the web', () => {
  it('presses back on Escape, once per key press', () => {
    const listener = jest.fn();
    const unsubscribe = subscribeBackPress(listener);
    pressKey('Escape');
    pressKey('Escape', { repeat: true });
    pressKey('Escape', { repeat: true });
    expect(listener).toHaveBeenCalledTimes(1);
    pressKey('Escape');
    expect(listener).toHaveBeenCalledTimes(2);
    unsubscribe();
  });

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
    subscribeBackPress(listener)();
    pressKey('Escape');
    expect(listener).not.toHaveBeenCalled();
  });

  it('tells the root that the application has closed', () => {
    const closed = jest.fn();
    const gone = jest.fn();
    const unsubscribe = subscribeAppClosed(closed);
    subscribeAppClosed(gone)();
    closeApp();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(gone).not.toHaveBeenCalled();
    unsubscribe();
  });
});
