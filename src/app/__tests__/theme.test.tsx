/*
 * Runs the app against a local server that answers the theme request, and checks what the start
 * makes of the reply. The mocked settings take their origin from a variable set before each case;
 * the case then chooses a reply, renders the welcome screen and waits. A theme in force changes
 * the pictures, one not in force changes just the stored record, and a failed answer leaves the
 * record as it was.
 */
import type { ServerResponse } from 'node:http';

import { act, screen } from '@testing-library/react-native';

import { initialTheme } from '@/store/initialState';
import { json, startLocalServer, type LocalServer } from '@/test/localServer';
import { renderApp } from '@/test/renderApp';

/**
 * Jest lifts the mock call above the imports and lets its factory use outer variables only when
 * their names start with `mock`. The value is read through a function, because the server's port
 * is known only later.
 */
const mockOrigin = { value: '' };
jest.mock('@/settings', () => require('@/test/mockApiHost').settingsWithApiOrigin(() => mockOrigin.value));

import { ApiHost } from '@/settings';

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

const pictureOf = (testID: string) => (screen.getByTestId(testID).props.source as { uri: string }).uri;

async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 80));
  });
}

const serverTheme = { ...initialTheme, welcomeimg: 'http://x/w.png', welcomebtnimg: 'http://x/b.png' };

describe('the theme at start', () => {
  beforeEach(() => {
    mockOrigin.value = server.origin;
    // The server is shared by the cases, so its list is emptied for the exact comparison of
    // requests.
    server.requests.length = 0;
  });

  it('a theme that is not in force replaces the record and the welcome screen keeps its pictures', async () => {
    server.respond((_req, _body, res) => json(res, { no: 1, data: { ...serverTheme, isupdate: false } }));
    const { store } = await renderApp({ stayOnWelcome: true });
    await settle();
    expect(store.getState().index.appTheme.welcomeimg).toBe('http://x/w.png');
    expect(pictureOf('welcome.picture')).toBe(`${ApiHost}/static/img/activebackimg.png`);
    expect(pictureOf('welcome.button')).toBe(`${ApiHost}/static/img/noactivebtn.png`);
    expect(server.requests.map((r) => r.url)).toEqual(['/index.php?api-app-getguest-skin']);
  });

  it('a theme in force switches the pictures while the welcome screen is shown', async () => {
    let answer: (() => void) | undefined;
    server.respond((_req, _body, res) => {
      // Holds the reply back, so the built-in pictures can be checked first; `answer` exists only
      // once the request has arrived, hence the wait before calling it.
      answer = () => json(res, { no: 1, data: { ...serverTheme, isupdate: true } });
    });
    await renderApp({ stayOnWelcome: true });
    expect(pictureOf('welcome.picture')).toBe(`${ApiHost}/static/img/activebackimg.png`);
    await settle();
    answer?.();
    await settle();
    expect(pictureOf('welcome.picture')).toBe('http://x/w.png');
    expect(pictureOf('welcome.button')).toBe('http://x/b.png');
  });

  // The refusal and the 500 carry a complete theme in force, so only `no` or the status can keep
  // it out.
  it.each([
    ['a body that is not JSON', (res: ServerResponse) => res.end('<html>')],
    ['a refusal', (res: ServerResponse) => json(res, { no: 0, data: { ...serverTheme, isupdate: true } })],
    ['an HTTP 500', (res: ServerResponse) => json(res, { no: 1, data: { ...serverTheme, isupdate: true } }, 500)],
    ['no data', (res: ServerResponse) => json(res, { no: 1 })],
  ])('%s changes nothing', async (_label, reply) => {
    server.respond((_req, _body, res) => reply(res));
    const { store } = await renderApp({ stayOnWelcome: true });
    await settle();
    expect(store.getState().index.appTheme).toEqual(initialTheme);
  });

  it('no server changes nothing', async () => {
    mockOrigin.value = 'http://127.0.0.1:9';
    const { store } = await renderApp({ stayOnWelcome: true });
    await settle();
    expect(store.getState().index.appTheme).toEqual(initialTheme);
  });
});
