/*
 * Runs three screens in the whole app against a local server: the list of past papers, the
 * downloads sorted by type and sub-type, and the document viewer. openScreen stores a user or
 * none, starts the app, waits for the login lookup and opens the route; the tests then press
 * labels and compare text, overlay, route and recorded requests. Three reply variables, reset
 * before each test, decide what the server answers, and can be changed between two presses. The
 * delayed move to the login screen is checked by stepping the timers to one millisecond before the
 * limit and then onto it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { pressBack, registerBackHandler } from '@/navigation/backPolicy';
import { goBack, openRoute } from '@/navigation/navigation';
import type { RouteArgs } from '@/navigation/routes';
import { storage } from '@/platform/storage';
import { USER_INFO } from '@/service/AppService';
import type { MaterialType, Paper } from '@/lib/records';
import { ApiHost } from '@/settings';
import { json, startLocalServer } from '@/test/localServer';
import { focusedRouteName, renderApp } from '@/test/renderApp';

import { advance, focusedParams, overlayText, requestsOf, routeActions, settle, until, useDelayTimers, type Action } from '@/test/examKit';

jest.mock('@/settings', () => require('@/test/mockApiHost').settingsWithApiOrigin());
// Only closeApp is replaced and the rest of the module stays real, so the back button works as
// usual while a test counts the attempts to close the app.
jest.mock('@/platform/backButton', () => ({ ...jest.requireActual('@/platform/backButton'), closeApp: jest.fn() }));

import { closeApp } from '@/platform/backButton';
import { serveApi } from '@/test/mockApiHost';

/**
 * The config function is a Jest mock in the test setup; the library's types do not say so, hence
 * the cast.
 */
const blobConfig = (ReactNativeBlobUtil as unknown as { config: jest.Mock }).config;

/**
 * Read at the moment a request arrives, so a test may assign a new reply after the app has
 * started.
 */
let papersReply: Action;
let typesReply: Action;
let listReply: Action;

/**
 * The islogin flag matters on its own: OldExam treats a stored user without it as logged out, even
 * though the store reports a login.
 */
const user = { userid: '7', username: 'student', phone: '13800000007', islogin: true };

/**
 * The count may be a number or a string, and both must be shown alike. The file address comes from
 * the id and not from the name, so document 1 ends in docs/1.pdf.
 */
function doc(id: string, name: string, count: number | string = 3): Paper {
  return { resourceid: id, resourcename: name, resourceurl: `http://127.0.0.1:9/files/docs/${id}.pdf`, resourcedowloadcount: count };
}

const papers = [doc('1', '2018 真题', 2316), doc('2', '2019年综合能力真题', '15')];

// The first type has no sub-types, as on the reference server; one sub-type is not authorised.
const types: MaterialType[] = [
  { resourcetypeid: '10', resourcetypename: '考试大纲', resourcetypeimage: 'http://127.0.0.1:9/a.png', childs: [] },
  {
    resourcetypeid: '20',
    resourcetypename: '教材讲义',
    childs: [
      { resourcetypeid: '21', resourcetypename: '技术实务讲义', authorize: 1 },
      { resourcetypeid: '22', resourcetypename: '案例分析讲义', authorize: 0 },
      { resourcetypeid: '23', resourcetypename: '综合能力讲义', authorize: '0' },
    ],
  },
  { resourcetypeid: '30', resourcetypename: '空分类', childs: [] },
];

/**
 * Keyed by the categoryid of the request. Types 10 and 30 have no sub-types and are asked for by
 * their own id; 20 is absent because choosing it requests nothing, and 22 because it is refused
 * before any request.
 */
const documentsOf: Record<string, Paper[]> = {
  '10': [doc('101', '考试大纲（技术实务）')],
  '21': [doc('211', '技术实务讲义第一章'), doc('212', '技术实务讲义第二章')],
  '23': [doc('231', '综合能力讲义')],
  '30': [],
};

const server = serveApi(startLocalServer);

beforeEach(async () => {
  await storage.clear();
  server.requests.length = 0;
  // Calls on a mock add up across tests, and the back test expects none after its first press.
  jest.mocked(closeApp).mockClear();
  papersReply = (_q, res) => json(res, { no: 1, data: { list: papers } });
  typesReply = (_q, res) => json(res, { no: 1, data: { list: types } });
  // An id without an entry gets an empty list, the same answer as the deliberately empty type 30.
  listReply = (q, res) => json(res, { no: 1, data: { list: documentsOf[q.get('categoryid') ?? ''] ?? [] } });
  routeActions(server, {
    'api-app-getcourse-overyears': (q, res, b) => papersReply(q, res, b),
    'api-app-getcourse-category': (q, res, b) => typesReply(q, res, b),
    'api-app-getcourse-downloadlist': (q, res, b) => listReply(q, res, b),
  });
  useDelayTimers();
});
afterEach(() => jest.useRealTimers());

/** Logged in the way a restart finds it: the home screen's login lookup reads the stored user. */
async function openScreen<R extends 'OldExam' | 'IndexDownloads' | 'PDFPlayer'>(route: R, stored: Record<string, unknown> | null, ...args: RouteArgs<R>) {
  if (stored) await storage.setItem(USER_INFO, JSON.stringify(stored));
  const app = await renderApp();
  // The store's flag follows whether a user is stored at all. It turns true for a user whose
  // islogin is missing or 0 as well, so this wait holds for those cases too.
  await until(() => expect(app.store.getState().index.isLogin).toBe(stored !== null));
  act(() => openRoute(route, ...args));
  await until(() => expect(focusedRouteName()).toBe(route));
  return app;
}

const pastPaperRequests = () => requestsOf(server, 'api-app-getcourse-overyears');
const listRequests = () => requestsOf(server, 'api-app-getcourse-downloadlist').map((r) => r.url);

describe('OldExam', () => {
  it('lists the papers with their download counts', async () => {
    await openScreen('OldExam', user);
    await until(() => screen.getByText('2018 真题'));
    expect(overlayText()).toBe('加载成功');
    // The request asks for up to 100 papers in one go and carries the user's id.
    expect(pastPaperRequests().map((r) => r.url)).toEqual(['/index.php?api-app-getcourse-overyears&limit=100&userid=7']);
    expect(screen.getByText('2316人已下载')).toBeTruthy();
    expect(screen.getByText('15人已下载')).toBeTruthy();
    expect(screen.getByLabelText('下载 2019年综合能力真题')).toBeTruthy();
    expect(screen.getByLabelText('预览 2019年综合能力真题')).toBeTruthy();
  });

  it('opened twice sends the same request twice', async () => {
    await openScreen('OldExam', user);
    await until(() => expect(pastPaperRequests()).toHaveLength(1));
    // Opens the route a second time on top of the first. The new screen loads for itself, and
    // nothing in its address differs from the first request.
    act(() => openRoute('OldExam'));
    await until(() => expect(pastPaperRequests()).toHaveLength(2));
    const [first, second] = pastPaperRequests().map((r) => r.url);
    expect(second).toBe(first);
  });

  // JSON.stringify leaves out a key whose value is undefined, so the second case stores a user
  // with no flag at all, while the third stores a flag of 0.
  it.each([
    ['logged out', null],
    ['a stored user without the login flag', { ...user, islogin: undefined }],
    ['a stored user whose flag is 0', { ...user, islogin: 0 }],
  ])('%s: no request, no message, and the login screen 2.5 s later', async (_case, stored) => {
    await openScreen('OldExam', stored);
    // One millisecond short of 2.5 s. The short settle lets a move that came too early show itself
    // before the route is checked.
    advance(2499);
    await settle(5);
    expect(focusedRouteName()).toBe('OldExam');
    expect(overlayText()).toBeNull();
    advance(1);
    await until(() => expect(focusedRouteName()).toBe('Login'));
    expect(pastPaperRequests()).toHaveLength(0);
  });

  it('an expired login: the message, then the login screen 2.5 s later', async () => {
    papersReply = (_q, res) => json(res, { no: 0, user_login_no: 1, msg: 'expired' });
    await openScreen('OldExam', user);
    // The text is the app's own; the msg of the reply is not shown. Waiting for it first makes the
    // 2.5 s count from the handled reply.
    await until(() => expect(overlayText()).toBe('身份过期请重新登录'));
    advance(2499);
    await settle(5);
    expect(focusedRouteName()).toBe('OldExam');
    advance(1);
    await until(() => expect(focusedRouteName()).toBe('Login'));
  });

  // The third value is the overlay text, with null for none. A success without data still reports
  // that loading worked, although it yields no lines.
  it.each<[string, Action, string | null]>([
    ['a refusal', (_q, res) => json(res, { no: 0, msg: '无权限' }), '加载失败'],
    ['a text body', (_q, res) => res.end('<html>down</html>'), null],
    ['a success without data', (_q, res) => json(res, { no: 1, data: null }), '加载成功'],
  ])('%s: no lines, the message as told', async (_case, reply, message) => {
    papersReply = reply;
    await openScreen('OldExam', user);
    await until(() => expect(pastPaperRequests()).toHaveLength(1));
    // Without this pause the absence of a message or of lines could be seen before the reply was
    // handled.
    await settle();
    expect(overlayText()).toBe(message);
    expect(screen.queryByText(/人已下载$/)).toBeNull();
  });

  it('back: a press opens FireStores; a second within 2 s on this screen closes the app', async () => {
    await openScreen('OldExam', null);
    act(() => pressBack());
    await until(() => expect(focusedRouteName()).toBe('FireStores'));
    expect(closeApp).not.toHaveBeenCalled();
    // Returns to OldExam without a back press, so the press below is the second one and falls
    // about a second after the first, inside the 2 s window.
    act(() => goBack());
    await until(() => expect(focusedRouteName()).toBe('OldExam'));
    // The closing animation ends well inside the window; then FireStores and its handler are gone.
    advance(1000);
    await settle(5);
    act(() => pressBack());
    expect(closeApp).toHaveBeenCalledTimes(1);
  });

  it('the header arrow opens the question bank tab', async () => {
    await openScreen('OldExam', user);
    // The arrow leads to Stores, whereas the hardware back of this screen leads to FireStores.
    fireEvent.press(screen.getByLabelText('返回'));
    await until(() => expect(focusedRouteName()).toBe('Stores'));
  });

  it('download: "正在下载", then the saved path, and the server is told', async () => {
    const { store } = await openScreen('OldExam', user);
    await until(() => screen.getByText('2018 真题'));
    advance(600);
    fireEvent.press(screen.getByLabelText('下载 2018 真题'));
    expect(overlayText()).toBe('正在下载');
    // The saved file is named after the document, 2018 真题.pdf, although its address ends in 1.pdf.
    await until(() => expect(store.getState().index.toast.text).toMatch(/\/OrveskDownloads\/2018 真题\.pdf$/));
    expect(overlayText()).toBeNull();
    expect(store.getState().index.toast.work).toBe(true);
    // The server is told the id of the document once the file has been saved.
    await until(() => expect(requestsOf(server, 'api-app-getcourse-updatecount').map((r) => r.url)).toEqual(['/index.php?api-app-getcourse-updatecount&docid=1']));
    // The line keeps its count until the list is loaded again.
    expect(screen.getByText('2316人已下载')).toBeTruthy();
    expect(blobConfig).toHaveBeenCalled();
  });

  it('preview opens the viewer with the document address', async () => {
    await openScreen('OldExam', user);
    await until(() => screen.getByText('2018 真题'));
    fireEvent.press(screen.getByLabelText('预览 2018 真题'));
    await until(() => expect(focusedRouteName()).toBe('PDFPlayer'));
    expect(focusedParams()).toEqual({ url: 'http://127.0.0.1:9/files/docs/1.pdf' });
  });
});

describe('IndexDownloads', () => {
  // Waits for the first type of the default list, so tests that serve other types, or none, call
  // openScreen themselves.
  async function openDownloads() {
    const app = await openScreen('IndexDownloads', user);
    await until(() => screen.getByLabelText('资料分类 考试大纲'));
    return app;
  }

  it('shows the types and the first type\'s sub-types ("暂无选项数据" when it has none)', async () => {
    await openDownloads();
    expect(requestsOf(server, 'api-app-getcourse-category').map((r) => r.url)).toEqual(['/index.php?api-app-getcourse-category&userid=7']);
    expect(screen.getByLabelText('资料分类 教材讲义')).toBeTruthy();
    expect(screen.getByText('暂无选项数据')).toBeTruthy();
    // The first type is shown as chosen from the start, but its documents are not requested until
    // it is pressed.
    expect(listRequests()).toEqual([]);
  });

  it('walks a type without sub-types, a type with them, a refused and an allowed sub-type', async () => {
    await openDownloads();

    // No sub-types: its documents load at once and the second strip goes.
    fireEvent.press(screen.getByLabelText('资料分类 考试大纲'));
    await until(() => screen.getByText('考试大纲（技术实务）'));
    expect(listRequests()).toEqual(['/index.php?api-app-getcourse-downloadlist&categoryid=10&limit=100&userid=7']);
    // The strip is gone altogether here, unlike at the start, when it stood there with the text
    // for no options.
    expect(screen.queryByTestId('indexDownloads.subTypes')).toBeNull();

    // Sub-types: the strip comes back, nothing is requested, the list stays.
    fireEvent.press(screen.getByLabelText('资料分类 教材讲义'));
    expect(screen.getByTestId('indexDownloads.subTypes')).toBeTruthy();
    expect(screen.getByLabelText('子分类 技术实务讲义')).toBeTruthy();
    expect(screen.getByText('考试大纲（技术实务）')).toBeTruthy();
    // A request triggered by the choice would have arrived by the end of this wait, so the count
    // of one is meaningful.
    await settle();
    expect(listRequests()).toHaveLength(1);

    // authorize 0: the message, no request, the list as it was.
    advance(600);
    fireEvent.press(screen.getByLabelText('子分类 案例分析讲义'));
    expect(overlayText()).toBe('暂无权限请联系管理员');
    await settle();
    expect(listRequests()).toHaveLength(1);
    expect(screen.getByText('考试大纲（技术实务）')).toBeTruthy();

    // Only the number 0 refuses; an allowed sub-type replaces the list and keeps the strip.
    advance(600);
    fireEvent.press(screen.getByLabelText('子分类 综合能力讲义'));
    // The sub-type's own label and the one document of its list.
    await until(() => expect(screen.getAllByText('综合能力讲义')).toHaveLength(2));
    fireEvent.press(screen.getByLabelText('子分类 技术实务讲义'));
    await until(() => screen.getByText('技术实务讲义第二章'));
    expect(screen.queryByText('考试大纲（技术实务）')).toBeNull();
    expect(screen.getByTestId('indexDownloads.subTypes')).toBeTruthy();
    // The slice skips the earlier request for type 10. Sub-type 22 was pressed first but is
    // missing, because it was refused on the phone; 23 went through because its authorize is the
    // string '0' and not the number.
    expect(listRequests().slice(1)).toEqual([
      '/index.php?api-app-getcourse-downloadlist&categoryid=23&limit=100&userid=7',
      '/index.php?api-app-getcourse-downloadlist&categoryid=21&limit=100&userid=7',
    ]);
    expect(overlayText()).toBeNull();
  });

  it('a type whose list is empty says "暂无数据" and hides the strip', async () => {
    await openDownloads();
    fireEvent.press(screen.getByLabelText('资料分类 空分类'));
    await until(() => expect(overlayText()).toBe('暂无数据'));
    expect(screen.queryByTestId('indexDownloads.subTypes')).toBeNull();
  });

  // Only the refusal speaks, and it does so with the text the server sent. In none of the three
  // cases does the strip go, which takes a successful reply.
  it.each<[string, Action, string | null]>([
    ['a refusal shows its message', (_q, res) => json(res, { no: 0, msg: '暂无权限请联系管理员' }), '暂无权限请联系管理员'],
    ['another reply changes nothing', (_q, res) => json(res, { no: 2, msg: '维护中' }), null],
    ['a text body changes nothing', (_q, res) => res.end('oops'), null],
  ])('a type: %s', async (_case, reply, message) => {
    await openDownloads();
    listReply = reply;
    advance(600);
    fireEvent.press(screen.getByLabelText('资料分类 考试大纲'));
    await until(() => expect(listRequests()).toHaveLength(1));
    await settle();
    expect(overlayText()).toBe(message);
    expect(screen.getByText('暂无选项数据')).toBeTruthy();
  });

  // The refusal carries the same text as in the test of a type, but for a sub-type the screen
  // shows its own message for no data instead.
  it.each<[string, Action, string | null]>([
    ['a refusal', (_q, res) => json(res, { no: 0, msg: '暂无权限请联系管理员' }), '暂无数据'],
    ['a text body', (_q, res) => res.end('oops'), null],
  ])('a sub-type answered by %s keeps the list', async (_case, reply, message) => {
    await openDownloads();
    fireEvent.press(screen.getByLabelText('资料分类 考试大纲'));
    await until(() => screen.getByText('考试大纲（技术实务）'));
    fireEvent.press(screen.getByLabelText('资料分类 教材讲义'));
    // Swapped after the first list has loaded, so there is something on screen that a failed reply
    // could wrongly clear.
    listReply = reply;
    advance(600);
    fireEvent.press(screen.getByLabelText('子分类 技术实务讲义'));
    await until(() => expect(listRequests()).toHaveLength(2));
    await settle();
    expect(overlayText()).toBe(message);
    expect(screen.getByText('考试大纲（技术实务）')).toBeTruthy();
  });

  it('a list that arrives after a newer choice is dropped', async () => {
    await openDownloads();
    // Starts as a function that does nothing and is replaced when the request arrives, which
    // leaves the reply open until the test chooses to send it.
    let answerLate: () => void = () => undefined;
    listReply = (q, res) => {
      answerLate = () => json(res, { no: 1, data: { list: documentsOf[q.get('categoryid') ?? ''] } });
    };
    fireEvent.press(screen.getByLabelText('资料分类 考试大纲'));
    // The request must have arrived before the next press; until then answerLate would still do
    // nothing.
    await until(() => expect(listRequests()).toHaveLength(1));
    // This choice sends no request of its own, and yet it must make the pending list of type 10
    // out of date.
    fireEvent.press(screen.getByLabelText('资料分类 教材讲义'));
    act(() => answerLate());
    await settle();
    expect(screen.queryByText('考试大纲（技术实务）')).toBeNull();
    expect(screen.getByLabelText('子分类 技术实务讲义')).toBeTruthy();
  });

  it('the types: an empty list shows "加载失败请重试" and "暂无数据"', async () => {
    // A successful reply with nothing in it: the overlay asks to try again, but the page reports
    // no data and not a failure.
    typesReply = (_q, res) => json(res, { no: 1, data: { list: [] } });
    await openScreen('IndexDownloads', user);
    await until(() => expect(overlayText()).toBe('加载失败请重试'));
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it.each<[string, Action]>([
    ['a refusal', (_q, res) => json(res, { no: 0, msg: 'x' })],
    ['a text body', (_q, res) => res.end('<html>502</html>')],
    ['a broken connection', (_q, res) => res.destroy()],
  ])('the types: %s shows "加载失败请重试" and "加载失败"; "重新加载" brings the types', async (_case, reply) => {
    // Kept so that the retry can be answered with the default types after the failing reply has
    // been in place.
    const good = typesReply;
    typesReply = reply;
    await openScreen('IndexDownloads', user);
    await until(() => expect(overlayText()).toBe('加载失败请重试'));
    expect(screen.getByText('加载失败')).toBeTruthy();
    // The page tells a failed load from an empty one, and the two texts must not appear together.
    expect(screen.queryByText('暂无数据')).toBeNull();
    typesReply = good;
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    await until(() => expect(screen.getByLabelText('资料分类 考试大纲')).toBeTruthy());
    // One request for the failed load and one for the button, so the screen did not retry by
    // itself, not even after the broken connection.
    expect(requestsOf(server, 'api-app-getcourse-category')).toHaveLength(2);
    expect(screen.queryByText('加载失败')).toBeNull();
    await settle();
  });

  it('logged out: "请登陆在下载", no request', async () => {
    await openScreen('IndexDownloads', null);
    // Expected as soon as the screen has focus, while a logged-out visitor to OldExam gets no
    // message.
    expect(overlayText()).toBe('请登陆在下载');
    await settle();
    expect(requestsOf(server, 'api-app-getcourse-category')).toHaveLength(0);
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('an expired login: the message, then the login screen 2.5 s later', async () => {
    // The reply holds no text at all, so the message below comes from the app.
    typesReply = (_q, res) => json(res, { no: 0, user_login_no: 1 });
    await openScreen('IndexDownloads', user);
    await until(() => expect(overlayText()).toBe('身份过期请重新登录'));
    advance(2499);
    await settle(5);
    expect(focusedRouteName()).toBe('IndexDownloads');
    advance(1);
    await until(() => expect(focusedRouteName()).toBe('Login'));
  });

  it('back opens FireStores and passes the press on', async () => {
    const older = jest.fn(() => true);
    const app = await renderApp();
    await until(() => expect(app.store.getState().index.isLogin).toBe(false));
    // Registered after the app has started and before the route opens, which makes it older than
    // the screen's own handler. Its single call shows that the screen acts on the press and still
    // lets it through. openScreen leaves no gap for this, so the steps are written out.
    registerBackHandler(older);
    act(() => openRoute('IndexDownloads'));
    await until(() => expect(focusedRouteName()).toBe('IndexDownloads'));
    act(() => pressBack());
    expect(older).toHaveBeenCalledTimes(1);
    await until(() => expect(focusedRouteName()).toBe('FireStores'));
  });

  it('preview opens the viewer with the document address', async () => {
    await openDownloads();
    fireEvent.press(screen.getByLabelText('资料分类 考试大纲'));
    await until(() => screen.getByText('考试大纲（技术实务）'));
    fireEvent.press(screen.getByLabelText('预览 考试大纲（技术实务）'));
    await until(() => expect(focusedRouteName()).toBe('PDFPlayer'));
    expect(focusedParams()).toEqual({ url: 'http://127.0.0.1:9/files/docs/101.pdf' });
  });
});

describe('PDFPlayer', () => {
  // Takes the last viewer page in the tree, hidden ones included, as the one on top. While the
  // page has no address yet, new URL throws on the empty string, and an until around the call
  // simply tries again.
  function shownAddress(): URL {
    const pages = screen.getAllByTestId('pdfPlayer.page', { includeHiddenElements: true });
    const source = pages[pages.length - 1].props.source as { uri?: string };
    return new URL(source.uri ?? '');
  }

  it('shows the document in the viewer page, with its own query whole', async () => {
    // Holds the characters that break when a query is nested without encoding: a bare & would
    // start a parameter of the viewer page, a bare + would be read back as a space, and %2F would
    // turn into a slash.
    const documentUrl = 'http://127.0.0.1:9/files/get.php?doc=2018 真题.pdf&sig=a+b/c%2F';
    await openScreen('PDFPlayer', null, { url: documentUrl });
    await until(() => expect(shownAddress().pathname).toBe('/webapp/pdfapp/pdf.html'));
    const address = shownAddress();
    expect(address.origin).toBe(new URL(ApiHost).origin);
    // Exactly two parameters, so sig has stayed inside pdfurl and did not become one of the page's
    // own.
    expect([...address.searchParams.keys()]).toEqual(['pdfurl', 'time']);
    expect(address.searchParams.get('pdfurl')).toBe(documentUrl);
    expect(screen.getByText('资料在线预览')).toBeTruthy();
  });

  it('opened twice on one document gets two different addresses', async () => {
    const url = 'http://127.0.0.1:9/files/docs/1.pdf';
    await openScreen('PDFPlayer', null, { url });
    await until(() => expect(shownAddress().pathname).toBe('/webapp/pdfapp/pdf.html'));
    const first = shownAddress().href;
    act(() => goBack());
    // Lets the first viewer finish closing and moves the clock on before the same document is
    // opened again.
    advance(1000);
    act(() => openRoute('PDFPlayer', { url }));
    await until(() => expect(shownAddress().href).not.toBe(first));
    // The document is the same both times, so the difference between the two addresses does not
    // come from pdfurl.
    expect(shownAddress().searchParams.get('pdfurl')).toBe(url);
  });

  it('the header arrow goes back to the screen it came from', async () => {
    await openScreen('OldExam', user);
    await until(() => screen.getByText('2018 真题'));
    fireEvent.press(screen.getByLabelText('预览 2018 真题'));
    await until(() => expect(focusedRouteName()).toBe('PDFPlayer'));
    // The list below the viewer has an arrow with the same label. The last one belongs to the
    // viewer; the list's own would lead to Stores instead.
    const arrows = screen.getAllByLabelText('返回');
    fireEvent.press(arrows[arrows.length - 1]);
    await until(() => expect(focusedRouteName()).toBe('OldExam'));
  });
});
