/*
 * Checks how ControlKeysHost turns keys into presses and focus moves on controls drawn into a
 * jsdom document. A fresh tree is drawn before each test, and every onPress writes its control's
 * name into the shared `presses` array, which the tests compare with what they expect. Keys are
 * sent as bubbling DOM events from the control itself, and the tab list tests first swap the tree
 * for one with a real list.
 */
import { act } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { renderDom } from '@/test/dom';
import { ControlKeysHost } from '../controlKeys';

/**
 * The onPress handlers read this variable when pressed, not when drawn, so each test can start
 * with a new array.
 */
let presses: string[];
let view: ReturnType<typeof renderDom>;

function Controls() {
  const pressable = (role: 'tab' | 'checkbox' | 'option' | 'button' | 'link') => (
    <Pressable role={role} aria-label={role} onPress={() => presses.push(role)}>
      <Text>{role}</Text>
    </Pressable>
  );
  return (
    <View>
      <ControlKeysHost />
      {pressable('tab')}
      {pressable('checkbox')}
      {pressable('option')}
      {pressable('button')}
      {pressable('link')}
      <TextInput aria-label="field" />
    </View>
  );
}

beforeEach(() => {
  presses = [];
  view = renderDom(<Controls />);
});

afterEach(() => view.unmount());

function byLabel(label: string): HTMLElement {
  const el = document.querySelector<HTMLElement>(`[aria-label="${label}"]`);
  if (!el) throw new Error(`no ${label}`);
  return el;
}

/** A press of Space on `target`, as the browser sends it: down, then up. Returns the key-down event. */
function space(target: HTMLElement): KeyboardEvent {
  // It has to be cancelable: otherwise preventDefault would do nothing and `defaultPrevented`
  // would stay false even where the host keeps the page from scrolling.
  const down = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true });
  act(() => {
    target.dispatchEvent(down);
    target.dispatchEvent(new KeyboardEvent('keyup', { key: ' ', bubbles: true, cancelable: true }));
  });
  return down;
}

it.each([
  ['tab', ['tab'], true],
  ['checkbox', ['checkbox'], true],
  ['option', ['option'], true],
  // Left to the browser, which presses a button on Space itself (jsdom does not), so it is never pressed twice.
  ['button', [], false],
  // Space scrolls past a link, as in any page.
  ['link', [], false],
  ['field', [], false],
])('Space on the %s: pressed by the host %j, the page kept from scrolling %s', (label, pressed, kept) => {
  const down = space(byLabel(label));
  expect(presses).toEqual(pressed);
  expect(down.defaultPrevented).toBe(kept);
});

it('a held Space presses once, and a widget that claims Space keeps it', () => {
  const tab = byLabel('tab');
  space(tab);
  act(() => {
    // A key-down marked as repeated, with no new press before it: the list stays at the one 'tab'
    // of the first Space.
    tab.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true, repeat: true }));
  });
  expect(presses).toEqual(['tab']);

  const claim = (event: KeyboardEvent) => event.preventDefault();
  // The claim sits on the tab itself, so it only counts if the host decides after the tab's own
  // listeners have run.
  tab.addEventListener('keydown', claim);
  space(tab);
  tab.removeEventListener('keydown', claim);
  expect(presses).toEqual(['tab']);
});

describe('a tab list', () => {
  // The third tab sits one View deeper than the others, so the list's tabs are not all its direct
  // children, and 外 lies outside the list though it has the same role.
  function TabList({ hideLast = false }: { hideLast?: boolean }) {
    const tab = (name: string) => (
      <Pressable role="tab" aria-label={name} onPress={() => presses.push(name)}>
        <Text>{name}</Text>
      </Pressable>
    );
    return (
      <View>
        <ControlKeysHost />
        <View role="tablist">
          {tab('一')}
          {tab('二')}
          <View aria-hidden={hideLast}>{tab('三')}</View>
        </View>
        {tab('外')}
      </View>
    );
  }

  function arrow(key: 'ArrowRight' | 'ArrowLeft'): KeyboardEvent {
    const down = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    act(() => {
      // Sent from whatever has the focus now, so calls in a row carry on from where the last one
      // moved it.
      (document.activeElement ?? document.body).dispatchEvent(down);
    });
    return down;
  }

  const focusedName = () => document.activeElement?.getAttribute('aria-label');

  it('Right and Left move the focus round the list and choose nothing', () => {
    view.rerender(<TabList />);
    act(() => byLabel('二').focus());
    // From 二 Right goes to 三, Right again wraps round to 一, and Left wraps back to 三. Nothing is
    // pressed until Space.
    arrow('ArrowRight');
    expect(focusedName()).toBe('三');
    expect(arrow('ArrowRight').defaultPrevented).toBe(true);
    expect(focusedName()).toBe('一');
    arrow('ArrowLeft');
    expect(focusedName()).toBe('三');
    expect(presses).toEqual([]);
    space(byLabel('三'));
    expect(presses).toEqual(['三']);
  });

  it('skips a tab out of sight, and leaves a tab outside any list where it is', () => {
    view.rerender(<TabList hideLast />);
    act(() => byLabel('一').focus());
    // With 三 hidden the list is 一 and 二, so Left from 一 wraps to 二.
    arrow('ArrowLeft');
    expect(focusedName()).toBe('二');
    act(() => byLabel('外').focus());
    // Outside a list the key is left unclaimed, so the browser can still use it.
    expect(arrow('ArrowRight').defaultPrevented).toBe(false);
    expect(focusedName()).toBe('外');
  });
});
