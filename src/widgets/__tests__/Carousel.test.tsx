/*
 * Drives the carousel on fake timers and reads which picture is shown after exact spans of time.
 * The first tests cover the pace, the wrap at the end, a list that changes between renders and the
 * clearing of the timer. The nested group covers what holds the paging: pointer, touch, focus and
 * the pause button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { images as builtIn } from '@/images';

import { Carousel } from '../Carousel';

const pictures = ['http://media.test/a.png', 'http://media.test/b.png', 'http://media.test/c.png'];

/**
 * Fits pictures given as addresses only; the built-in fallback is compared by its whole source
 * instead.
 */
function shownUri(): unknown {
  return screen.getByTestId('carousel.image').props.source.uri;
}

/**
 * The timer callbacks set state, so they run inside act; the new picture is then rendered before
 * the next expectation reads it.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

describe('Carousel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('pages every 2.5 s and loops back to the first picture', () => {
    render(<Carousel images={pictures} height={150} />);
    expect(shownUri()).toBe(pictures[0]);
    // One millisecond short of the interval and then the last one: together they pin the page turn
    // to 2500 ms exactly.
    advance(2499);
    expect(shownUri()).toBe(pictures[0]);
    advance(1);
    expect(shownUri()).toBe(pictures[1]);
    advance(2500);
    expect(shownUri()).toBe(pictures[2]);
    advance(2500);
    expect(shownUri()).toBe(pictures[0]);
  });

  it('keeps its pace when the owner re-renders with an equal list', () => {
    const { rerender } = render(<Carousel images={pictures} height={150} />);
    advance(2000);
    // The copy has equal entries but a new identity. The page must turn at 2000 + 500 = 2500 ms; a
    // timer restarted by the new array would have run only 500 ms by then.
    rerender(<Carousel images={[...pictures]} height={150} />);
    advance(500);
    expect(shownUri()).toBe(pictures[1]);
  });

  it('shows a valid picture when a shorter list arrives on a later page', () => {
    const { rerender } = render(<Carousel images={pictures} height={150} />);
    // Two intervals, so the third picture (index 2) is up when the list shrinks to indexes 0 and
    // 1. Either remaining picture is accepted.
    advance(5000);
    rerender(<Carousel images={pictures.slice(0, 2)} height={150} />);
    expect(pictures.slice(0, 2)).toContain(shownUri());
  });

  it('does not page a single picture and shows the fallback for an empty list', () => {
    const { rerender } = render(<Carousel images={[pictures[1]]} height={150} fallback={builtIn.homeBanner} />);
    advance(10000);
    expect(shownUri()).toBe(pictures[1]);
    rerender(<Carousel images={[]} height={150} fallback={builtIn.homeBanner} />);
    expect(screen.getByTestId('carousel.image').props.source).toBe(builtIn.homeBanner);
  });

  it('clears its timer when it goes away', () => {
    const { unmount } = render(<Carousel images={pictures} height={150} intervalMs={1000} />);
    // Proves that a timer was running, without which the zero after unmounting would mean nothing.
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  describe('holds still while it is looked at', () => {
    const frame = () => screen.getByTestId('carousel');
    // Looked up anew on each call, because the button's name changes once it is pressed.
    const pause = () => screen.getByRole('button', { name: '暂停轮播' });

    // Hold and release are functions so that the elements are looked up after the test has
    // rendered the carousel.
    it.each([
      ['the pointer is over it', () => fireEvent(frame(), 'pointerEnter'), () => fireEvent(frame(), 'pointerLeave')],
      ['a finger is on it', () => fireEvent(frame(), 'touchStart'), () => fireEvent(frame(), 'touchEnd')],
      ['a finger left it by a cancelled touch', () => fireEvent(frame(), 'touchStart'), () => fireEvent(frame(), 'touchCancel')],
      ['its pause button has the focus', () => fireEvent(pause(), 'focus'), () => fireEvent(pause(), 'blur')],
    ])('while %s, and pages again a full interval after', (_case, hold, release) => {
      render(<Carousel images={pictures} height={150} />);
      // The 2000 ms already run are dropped by the hold: after the release it takes 2499 + 1 ms,
      // not the remaining 500, to turn the page.
      advance(2000);
      act(hold);
      advance(10000);
      expect(shownUri()).toBe(pictures[0]);
      act(release);
      advance(2499);
      expect(shownUri()).toBe(pictures[0]);
      advance(1);
      expect(shownUri()).toBe(pictures[1]);
    });

    it('the pause button stops it until it is pressed again, and says which it does', () => {
      render(<Carousel images={pictures} height={150} />);
      fireEvent.press(pause());
      advance(10000);
      expect(shownUri()).toBe(pictures[0]);
      fireEvent.press(screen.getByRole('button', { name: '继续轮播' }));
      advance(2500);
      expect(shownUri()).toBe(pictures[1]);
      expect(pause()).toBeTruthy();
    });

    it('a single picture has no pause button', () => {
      render(<Carousel images={[pictures[0]]} height={150} />);
      expect(screen.queryByRole('button')).toBeNull();
    });
  });
});
