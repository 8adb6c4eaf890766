/*
 * Pins down who hears a value from `createListeners`, above all when listeners come and go while
 * one is being told.
 */
import { createListeners } from '../listeners';

describe('createListeners', () => {
  it('tells every listener the value until it unsubscribes', () => {
    const texts = createListeners<string>();
    const heard: string[] = [];
    const stop = texts.subscribe((text) => heard.push(`a:${text}`));
    texts.subscribe((text) => heard.push(`b:${text}`));
    texts.emit('1');
    stop();
    texts.emit('2');
    expect(heard).toEqual(['a:1', 'b:1', 'b:2']);
  });

  it('a listener added while telling waits for the next value; one removed then hears nothing more', () => {
    const changes = createListeners();
    const heard: string[] = [];
    let stopLast = () => {};
    changes.subscribe(() => {
      heard.push('first');
      stopLast();
      changes.subscribe(() => heard.push('added'));
    });
    // Subscribed after the first listener, which therefore gets its turn earlier and removes this
    // one before it is told.
    stopLast = changes.subscribe(() => heard.push('last'));
    changes.emit();
    expect(heard).toEqual(['first']);
    // The first listener subscribes another `added` during this round too, but that one waits, so
    // just one `added` is heard.
    changes.emit();
    expect(heard).toEqual(['first', 'first', 'added']);
  });
});
