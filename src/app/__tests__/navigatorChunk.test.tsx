import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { storage } from '@/platform/storage';
import { USER_INFO } from '@/service/AppService';
import { createAppStore } from '@/store/store';
import { startActionApi } from '@/test/actionApi';
import { serveApi } from '@/test/mockApiHost';
import { focusedRouteName } from '@/test/renderApp';
import { settleApp, until } from '@/test/waiting';

import App from '../App';
import type * as AppShellModule from '../AppShell';
import { navigationRef, openRoute } from '@/navigation/navigation';

jest.mock('@/settings', () => require('@/test/mockApiHost').settingsWithApiOrigin());

// The navigator's chunk, held back until a test lets it arrive (or fail, as over a broken network).
type Shell = typeof AppShellModule;
const mockChunk: { loads: number; pending: { resolve(shell: Shell): void; reject(error: Error): void }[] } = { loads: 0, pending: [] };
// Jest lifts this call above the imports, and a factory may only reach outer variables whose names
// start with `mock`. `mockChunk` is read when the loader is called, by which time it is
// initialised. Unlike the real loader, nothing is cached: two calls count as two loads, so a count
// of 1 shows the app itself did not ask twice.
jest.mock('@/app/loadNavigator', () => ({
  loadNavigator: () =>
    new Promise((resolve, reject) => {
      mockChunk.loads += 1;
      mockChunk.pending.push({ resolve, reject });
    }),
}));

const server = serveApi(startActionApi);

function arrive(): Promise<void> {
  return act(async () => {
    // Takes the oldest load still pending; with none pending this does nothing, and the case fails
    // at its next wait. The async `act` lets the promise's followers and the redraws they cause
    // run before the test goes on.
    mockChunk.pending.shift()?.resolve(jest.requireActual<Shell>('../AppShell'));
  });
}

beforeEach(async () => {
  server.reset();
  mockChunk.loads = 0;
  mockChunk.pending.length = 0;
  await storage.clear();
});

it('the welcome screen shows and asks for the theme while the navigator chunk has not come; a tap then waits for it', async () => {
  const user = { userid: '42', username: 'student', islogin: true };
  await storage.setItem(USER_INFO, JSON.stringify(user));
  const store = createAppStore();
  render(<App store={store} />);
  expect(await screen.findByLabelText('进入学习')).toBeTruthy();
  await until(() => expect(server.sent('api-app-getguest-skin')).toHaveLength(1));
  // Asked for right after the first picture, not waited for.
  await until(() => expect(mockChunk.loads).toBe(1));
  // No container is attached yet, so whatever the two presses below ask for has to be held until
  // the chunk comes.
  expect(navigationRef.isReady()).toBe(false);

  fireEvent.press(screen.getByLabelText('进入学习'));
  fireEvent.press(screen.getByLabelText('进入学习'));
  expect(screen.getByLabelText('进入学习')).toBeTruthy();
  expect(mockChunk.loads).toBe(1);

  await arrive();
  await until(() => expect(focusedRouteName()).toBe('IndexRoot'));
  expect(screen.getAllByText('我').length).toBeGreaterThan(0);
  // One tab set for the taps made while waiting, with the stored login in place.
  expect((navigationRef.getRootState()?.routes ?? []).map((r) => r.name)).toEqual(['MainCenter', 'Home']);
  expect(store.getState().index.userInfo).toEqual(user);
  await settleApp();
});

it('a chunk that failed to load is asked for again by the next tap, and the tab set opens when it comes', async () => {
  render(<App store={createAppStore()} />);
  await screen.findByLabelText('进入学习');
  await until(() => expect(mockChunk.loads).toBe(1));
  await act(async () => {
    mockChunk.pending.shift()?.reject(new Error('network'));
  });
  expect(screen.getByLabelText('进入学习')).toBeTruthy();

  fireEvent.press(screen.getByLabelText('进入学习'));
  // Checked without waiting: the press itself must start the second load. The rejected entry has
  // left the queue, so `arrive` settles this new one.
  expect(mockChunk.loads).toBe(2);
  await arrive();
  await until(() => expect(focusedRouteName()).toBe('IndexRoot'));
  await settleApp();
});

it('the welcome button a finger is on stays the same when the navigator arrives beneath it, and its tap opens the tab set once', async () => {
  render(<App store={createAppStore()} />);
  const before = await screen.findByLabelText('进入学习');
  await until(() => expect(mockChunk.loads).toBe(1));
  await arrive();
  await until(() => expect(navigationRef.isReady()).toBe(true));
  // Replacing it would drop a press already under way: the browser sends the click to what is left.
  expect(screen.getByLabelText('进入学习')).toBe(before);
  // Presses the element found before the chunk came, not a freshly queried one, as a finger
  // already on it would.
  fireEvent.press(before);
  fireEvent.press(before);
  await until(() => expect(focusedRouteName()).toBe('IndexRoot'));
  // A tab set opened for each press would read MainCenter, Home, Home.
  expect((navigationRef.getRootState()?.routes ?? []).map((r) => r.name)).toEqual(['MainCenter', 'Home']);
  expect(screen.queryByLabelText('进入学习')).toBeNull();
  await settleApp();
});

it('a load that fails while a tap waits is asked for again without another tap', async () => {
  render(<App store={createAppStore()} />);
  await screen.findByLabelText('进入学习');
  await until(() => expect(mockChunk.loads).toBe(1));
  fireEvent.press(screen.getByLabelText('进入学习'));
  await act(async () => {
    mockChunk.pending.shift()?.reject(new Error('network'));
  });
  await until(() => expect(mockChunk.loads).toBe(2));
  await act(async () => {
    mockChunk.pending.shift()?.reject(new Error('network'));
  });
  // Two failures in a row take the count from 1 to 2 to 3 on a single tap, so the waiting tap must
  // survive more than one retry.
  await until(() => expect(mockChunk.loads).toBe(3));
  await arrive();
  await until(() => expect(focusedRouteName()).toBe('IndexRoot'));
  expect((navigationRef.getRootState()?.routes ?? []).map((r) => r.name)).toEqual(['MainCenter', 'Home']);
  await settleApp();
});

it('a route opened by the services as they start, before the navigator is ready (a login expiring), opens once it is', async () => {
  render(<App store={createAppStore()} />);
  await screen.findByLabelText('进入学习');
  await until(() => expect(mockChunk.pending).toHaveLength(1));
  const actual = jest.requireActual<Shell>('../AppShell');
  const readyWhenOpened: boolean[] = [];
  await act(async () => {
    mockChunk.pending.shift()!.resolve({
      ...actual,
      startServices: (store) => {
        actual.startServices(store);
        // Noted before the open and compared after the case settles: exactly one `false` means the
        // services started once, ahead of the navigator being ready.
        readyWhenOpened.push(navigationRef.isReady());
        openRoute('AboutUs');
      },
    });
  });
  await until(() => expect(focusedRouteName()).toBe('AboutUs'));
  expect(readyWhenOpened).toEqual([false]);
  expect((navigationRef.getRootState()?.routes ?? []).map((r) => r.name)).toEqual(['MainCenter', 'Home']);
  await settleApp();
});

it('an open made after the app is taken down reaches no later app', async () => {
  const first = render(<App store={createAppStore()} />);
  await screen.findByLabelText('进入学习');
  await until(() => expect(mockChunk.pending).toHaveLength(1));
  await arrive();
  await until(() => expect(navigationRef.isReady()).toBe(true));
  first.unmount();
  expect(navigationRef.isReady()).toBe(false);
  // Waiting opens sit in a module-level queue that outlives the unmounted app. One left there
  // would show in the next app as another focused route or an extra root route.
  act(() => openRoute('ExamMock'));

  render(<App store={createAppStore()} />);
  await screen.findByLabelText('进入学习');
  // The first app's load was already taken off the queue, so this single entry belongs to the
  // second app.
  await until(() => expect(mockChunk.pending).toHaveLength(1));
  await arrive();
  fireEvent.press(screen.getByLabelText('进入学习'));
  await until(() => expect(focusedRouteName()).toBe('IndexRoot'));
  expect((navigationRef.getRootState()?.routes ?? []).map((r) => r.name)).toEqual(['MainCenter', 'Home']);
  await settleApp();
});
