/*
 * Checks image requests against `ImageLoader` after `keepImageRequestsByNumber` has run on it.
 * `window.Image` is swapped for a subclass that records each picture it builds, so a test can take
 * the element behind a request and dispatch `load` or `error` on it by hand. One request is made
 * before the loader is changed and kept in `earlier`, for the last test to abort by its number.
 * The list of pictures is emptied before each test.
 */
import ImageLoader from 'react-native-web/dist/modules/ImageLoader';

import { keepImageRequestsByNumber } from '../imageRequests';

const created: HTMLImageElement[] = [];
const BrowserImage = window.Image;
// A picture the welcome screen asked for before the loader was replaced.
let earlier: { id: number; image: HTMLImageElement; onLoad: jest.Mock };

beforeAll(() => {
  window.Image = class extends BrowserImage {
    constructor() {
      super();
      created.push(this);
    }
  } as typeof Image;
  const onLoad = jest.fn();
  const id = ImageLoader.load('http://127.0.0.1:9/welcome.png', onLoad, jest.fn());
  // Taken now, because the `beforeEach` below empties `created` before the first test runs.
  earlier = { id, image: created[0], onLoad };
  keepImageRequestsByNumber();
});
afterAll(() => {
  window.Image = BrowserImage;
});
beforeEach(() => {
  created.length = 0;
  // The tests wait on real timeouts, which would never end under fake timers.
  jest.useRealTimers();
});

const lastImage = () => created[created.length - 1];

function sized(image: HTMLImageElement, width: number, height: number): void {
  // `naturalWidth` and `naturalHeight` have only getters on the prototype, so a plain assignment
  // would not change them; an own property on this one element hides them.
  Object.defineProperty(image, 'naturalWidth', { value: width });
  Object.defineProperty(image, 'naturalHeight', { value: height });
}

it('a loaded picture reaches its handler with the load event; each request has a number of its own', async () => {
  const onLoad = jest.fn();
  const first = ImageLoader.load('http://127.0.0.1:9/a.png', onLoad, jest.fn());
  const second = ImageLoader.load('http://127.0.0.1:9/b.png', jest.fn(), jest.fn());
  expect(second).toBe(first + 1);
  const image = created[0];
  expect(image.src).toBe('http://127.0.0.1:9/a.png');
  const event = new Event('load');
  image.dispatchEvent(event);
  // The handler may be called after the dispatch has returned, so the test lets pending promises
  // and one timer turn pass first.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(onLoad).toHaveBeenCalledWith({ nativeEvent: event });
});

it('a picture that fails reaches the error handler', () => {
  const onError = jest.fn();
  ImageLoader.load('http://127.0.0.1:9/missing.png', jest.fn(), onError);
  lastImage().dispatchEvent(new Event('error'));
  expect(onError).toHaveBeenCalledTimes(1);
});

it('an aborted request hears nothing more, and aborting twice or an unknown number does nothing', async () => {
  const onLoad = jest.fn();
  const onError = jest.fn();
  const id = ImageLoader.load('http://127.0.0.1:9/a.png', onLoad, onError);
  const image = lastImage();
  ImageLoader.abort(id);
  ImageLoader.abort(id);
  // Numbers go up by one, so 100 past the newest is one no request here has been given.
  ImageLoader.abort(id + 100);
  image.dispatchEvent(new Event('load'));
  image.dispatchEvent(new Event('error'));
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect([onLoad.mock.calls.length, onError.mock.calls.length]).toEqual([0, 0]);
});

it('the size of a picture is told once it is known, and its request is then let go', async () => {
  const success = jest.fn();
  ImageLoader.getSize('http://127.0.0.1:9/a.png', success, jest.fn());
  const image = lastImage();
  sized(image, 640, 360);
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(success).toHaveBeenCalledTimes(1);
  expect(success).toHaveBeenCalledWith(640, 360);
  expect(image.onload).toBeNull();
});

it('a picture whose size cannot be had tells the failure once and stops asking', async () => {
  const success = jest.fn();
  const failure = jest.fn();
  ImageLoader.getSize('http://127.0.0.1:9/missing.png', success, failure);
  const image = lastImage();
  image.dispatchEvent(new Event('error'));
  // The size becomes known only after the error: if the request were still asking, `success` would
  // be called during the wait.
  sized(image, 10, 10);
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(failure).toHaveBeenCalledTimes(1);
  expect(success).not.toHaveBeenCalled();
});

it("a request made before the loader was replaced is still aborted by its number, and no later request with it", async () => {
  const onLoad = jest.fn();
  ImageLoader.load('http://127.0.0.1:9/c.png', onLoad, jest.fn());
  const later = lastImage();
  ImageLoader.abort(earlier.id);
  earlier.image.dispatchEvent(new Event('load'));
  // Both pictures load, but only the later one may be heard; a number shared by the two requests
  // would have silenced it as well.
  later.dispatchEvent(new Event('load'));
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(earlier.onLoad).not.toHaveBeenCalled();
  expect(onLoad).toHaveBeenCalledTimes(1);
});
