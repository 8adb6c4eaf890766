/*
 * Runs the rendered app against a scripted API server and checks the personal centre: its login
 * states, its menu lines, the update check and the exit rule. `openCentre` and
 * `openCentreLoggedIn` bring the app to the starting screen; a test then presses by label and
 * checks the focused route, the store, the `Linking` spies or the requests the server recorded.
 * The server script, the storage and the mocks are shared, so they are reset around the tests.
 * Delays are measured by switching to fake timers with `useDelayTimers` and stepping them with
 * `advance`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { pressBack } from '@/navigation/backPolicy';
import { openRoute } from '@/navigation/navigation';
import { closeApp } from '@/platform/backButton';
import { storage } from '@/platform/storage';
import { SupportPhoneNumber } from '@/settings';
import { startActionApi } from '@/test/actionApi';
import { focusedRouteName, renderApp } from '@/test/renderApp';

import { advance, focusedParams, settle, storeLogin, STUDENT, until, untilLoggedIn, useDelayTimers } from '@/test/myKit';
import { settleApp } from '@/test/waiting';
import { serveApi } from '@/test/mockApiHost';

/**
 * The expected version comes from the real app.json, so raising it there needs no change here.
 */
const appConfig = jest.requireActual<{ expo: { version: string } }>('../../../../app.json');

// Jest hoists `jest.mock` above the imports, so the factory loads its helper with `require`
// instead of using an imported name.
jest.mock('@/settings', () => require('@/test/mockApiHost').settingsWithApiOrigin());
// Just `closeApp` is replaced. The rest of the module stays real, so a back press takes its normal
// path and ends in a mock that can be counted.
jest.mock('@/platform/backButton', () => ({ ...jest.requireActual('@/platform/backButton'), closeApp: jest.fn() }));

const server = serveApi(startActionApi);

let openURL: jest.SpyInstance;
let canOpenURL: jest.SpyInstance;

beforeEach(async () => {
  // Comes before the first `await`: a test may have ended on fake timers, and asynchronous work
  // awaited on a stopped clock could hang.
  jest.useRealTimers();
  server.reset();
  await storage.clear();
  // The module factory makes this mock once for the file, so its call count would carry over from
  // one test to the next.
  jest.mocked(closeApp).mockClear();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // The default is a phone that can open the address; the refusal test overrides this answer.
  canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
});
// The spies sit on the shared `Linking` object, so they are taken off again before `beforeEach`
// installs new ones.
afterEach(() => {
  openURL.mockRestore();
  canOpenURL.mockRestore();
});

/**
 * Limits queries to the centre's own subtree, because other mounted screens can show the same
 * texts. It looks the element up again at each call, so a result never comes from an older lookup.
 */
function centre() {
  return within(screen.getByTestId('myCenter'));
}

async function openCentre() {
  const rendered = await renderApp();
  act(() => openRoute('My'));
  await until(() => expect(focusedRouteName()).toBe('MyCenter'));
  return rendered;
}

/**
 * The login has to be in storage before the app renders. The wait at the end matters too: the
 * centre can be focused before the store has taken the login over, and a press made then would
 * count as logged out.
 */
async function openCentreLoggedIn() {
  await storeLogin();
  const rendered = await openCentre();
  await untilLoggedIn(rendered.store);
  return rendered;
}

describe('logged out', () => {
  it('shows the register/login line and "未登录"; the line opens Login without parameters', async () => {
    await openCentre();
    expect(centre().getByText('注册')).toBeTruthy();
    expect(centre().getByText('/')).toBeTruthy();
    expect(centre().getByText('登录')).toBeTruthy();
    expect(centre().getByText('未登录')).toBeTruthy();
    expect(centre().queryByText('已登录')).toBeNull();

    fireEvent.press(centre().getByLabelText('注册/登录'));
    await until(() => expect(focusedRouteName()).toBe('Login'));
    expect(focusedParams()).toBeUndefined();
  });

  // The fake clock starts after the centre is open but before the press, so the delay begun by the
  // press is under control. At 1499 ms the centre is still focused; one more millisecond makes
  // 1500 and Login opens.
  it.each(['错题分析', '我的题库', '我的提问'])('"%s" asks for a login and opens Login 1500 ms later, not its own screen', async (label) => {
    await openCentre();
    useDelayTimers();
    fireEvent.press(centre().getByLabelText(label));
    expect(screen.getByText('先登陆才能查看您的信息')).toBeTruthy();
    advance(1499);
    expect(focusedRouteName()).toBe('MyCenter');
    advance(1);
    expect(focusedRouteName()).toBe('Login');
    // What the last step started (a login lookup, a reply) lands before the test ends.
    await settleApp();
  });

  it('"设置" opens the settings without a login', async () => {
    await openCentre();
    fireEvent.press(centre().getByLabelText('设置'));
    await until(() => expect(focusedRouteName()).toBe('Setting'));
  });

  it('"联系客服" asks the phone to call customer service', async () => {
    await openCentre();
    fireEvent.press(centre().getByLabelText('联系客服'));
    await until(() => expect(openURL).toHaveBeenCalledWith(`tel:${SupportPhoneNumber}`));
  });
});

describe('logged in', () => {
  it('shows "已登录" and no login line; "错题分析" passes the user id', async () => {
    await openCentreLoggedIn();
    expect(centre().getByText('已登录')).toBeTruthy();
    expect(centre().queryByLabelText('注册/登录')).toBeNull();
    expect(centre().queryByText('未登录')).toBeNull();

    fireEvent.press(centre().getByLabelText('错题分析'));
    await until(() => expect(focusedRouteName()).toBe('MyStudy'));
    expect(focusedParams()).toEqual({ userid: STUDENT.userid });
  });

  it.each([
    ['我的题库', 'MyStoresX'],
    ['我的提问', 'MyQuestionList'],
  ])('"%s" opens %s without parameters', async (label, route) => {
    await openCentreLoggedIn();
    fireEvent.press(centre().getByLabelText(label));
    await until(() => expect(focusedRouteName()).toBe(route));
    expect(focusedParams()).toBeUndefined();
  });

  // There is no waiting between the dispatch and the check, so a header that changed in some later
  // step would fail here.
  it('switches to the logged-out header at once when the store logs out', async () => {
    const { store } = await openCentreLoggedIn();
    act(() => {
      store.dispatch({ type: 'USER_LOGIN', data: false });
    });
    expect(centre().getByText('未登录')).toBeTruthy();
  });
});

describe('update check', () => {
  const DOWNLOAD = 'https://updates.example/orvesk-2.4.0.apk';

  // The flag is judged by truthiness, not by its numeric meaning: the text "0" is a non-empty
  // string and so counts as a newer version, while the number 0 in the next table does not.
  it.each<[string, unknown]>([
    ['the text "0"', '0'],
    ['the number 1', 1],
    ['the text "1"', '1'],
    ['true', true],
  ])('is_update as %s counts as a newer version: the overlay hides and the address opens', async (_name, isUpdate) => {
    server.on('api-app-getversion-check', { no: 1, data: { is_update: isUpdate, downloadurl: DOWNLOAD } });
    const { store } = await openCentre();
    fireEvent.press(centre().getByLabelText('检查更新'));
    expect(screen.getByLabelText('正在检查更新')).toBeTruthy();
    await until(() => expect(openURL).toHaveBeenCalledWith(DOWNLOAD));
    expect(canOpenURL).toHaveBeenCalledWith(DOWNLOAD);
    expect(store.getState().index.loading.isShowLoading).toBe(false);
    // The version the build carries from app.json.
    expect(server.sent('api-app-getversion-check')[0].get('app_version')).toBe(appConfig.expo.version);
  });

  // The counterpart of the table above: falsy values, or no flag at all, mean up to date even
  // though a download address is present.
  it.each<[string, Record<string, unknown>]>([
    ['the number 0', { is_update: 0, downloadurl: DOWNLOAD }],
    ['false', { is_update: false, downloadurl: DOWNLOAD }],
    ['left out', { downloadurl: DOWNLOAD }],
    ['the empty text', { is_update: '', downloadurl: DOWNLOAD }],
  ])('is_update as %s: "当前已是最新版本" for 600 ms and nothing opens', async (_name, data) => {
    server.on('api-app-getversion-check', { no: 1, data });
    await openCentre();
    useDelayTimers();
    fireEvent.press(centre().getByLabelText('检查更新'));
    await until(() => expect(screen.getByLabelText('当前已是最新版本')).toBeTruthy());
    // 599 + 1 = 600: the message must survive the first step and be gone after the second.
    advance(599);
    expect(screen.getByLabelText('当前已是最新版本')).toBeTruthy();
    advance(1);
    expect(screen.queryByLabelText('当前已是最新版本')).toBeNull();
    expect(openURL).not.toHaveBeenCalled();
  });

  // These addresses are turned down before the system is asked about them, which is why
  // `canOpenURL` must not be called either.
  it.each(['javascript:alert(1)', 'file:///sdcard/evil.apk', 'intent://scan#Intent;end', 'tel:10086', ''])(
    'a newer version at "%s" opens nothing and only hides the overlay',
    async (downloadurl) => {
      server.on('api-app-getversion-check', { no: 1, data: { is_update: 1, downloadurl } });
      const { store } = await openCentre();
      fireEvent.press(centre().getByLabelText('检查更新'));
      await until(() => expect(store.getState().index.loading.isShowLoading).toBe(false));
      // Gives a late call the chance to happen, since the checks below expect none.
      await settle();
      expect(canOpenURL).not.toHaveBeenCalled();
      expect(openURL).not.toHaveBeenCalled();
      expect(store.getState().index.loading.showLoadingText).toBe('加载完毕');
    },
  );

  // Unlike the refused addresses above, this one does get as far as `canOpenURL`; the answer
  // `false` then stops the opening.
  it('an address the system cannot open: the overlay hides and nothing else happens', async () => {
    canOpenURL.mockResolvedValue(false);
    server.on('api-app-getversion-check', { no: 1, data: { is_update: 1, downloadurl: DOWNLOAD } });
    const { store } = await openCentre();
    fireEvent.press(centre().getByLabelText('检查更新'));
    await until(() => expect(canOpenURL).toHaveBeenCalledWith(DOWNLOAD));
    await settle();
    expect(openURL).not.toHaveBeenCalled();
    expect(store.getState().index.loading.isShowLoading).toBe(false);
  });

  // Both kinds of failure end in the same message: no reply at all, and a reply whose body cannot
  // be parsed.
  it.each<[string, unknown]>([
    ['a dropped connection', null],
    ['a reply that is not JSON', '<html>502</html>'],
  ])('%s shows "检查更新失败" for 600 ms', async (_name, answer) => {
    server.on('api-app-getversion-check', answer);
    await openCentre();
    useDelayTimers();
    fireEvent.press(centre().getByLabelText('检查更新'));
    await until(() => expect(screen.getByLabelText('检查更新失败')).toBeTruthy());
    advance(600);
    expect(screen.queryByLabelText('检查更新失败')).toBeNull();
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('back button', () => {
  it('two presses within 2000 ms close the app; a later second press shows the toast again', async () => {
    // The handler keeps the clock it was made with: fake it before the screens open.
    useDelayTimers();
    await openCentre();
    act(() => pressBack());
    expect(screen.getByText('再按一次退出应用')).toBeTruthy();
    // The first window has run out at 2001 ms, so the second press counts as a new first one and
    // shows the toast. The third press comes exactly 2000 ms after it, which is still inside the
    // window, and closes the app.
    advance(2001);
    act(() => pressBack());
    expect(closeApp).not.toHaveBeenCalled();
    expect(screen.getByText('再按一次退出应用')).toBeTruthy();
    advance(2000);
    act(() => pressBack());
    expect(closeApp).toHaveBeenCalledTimes(1);
  });
});
