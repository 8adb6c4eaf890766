/*
 * Opens each screen against a local HTTP server that spoils one chosen action, and checks that the
 * app stays up and on the expected route. Each row is one test, in which a single rendered app
 * goes through the faults in turn. `faultyAction` and `fault` link the two sides: the test sets
 * them before opening a screen, and the server's handler reads them on each request, answering
 * other actions with an empty list. Findings pile up in `problems` and are asserted once at the
 * end, so one run reports every fault that went wrong for a row.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { goBack, openRoute } from '@/app/navigation';
import type { Params, RouteName } from '@/app/routes';
import { storage } from '@/platform/storage';
import { DAILY_QUEST, DAILY_TIME, IS_LOGIN, USER_INFO } from '@/service/AppService';

import { json, startLocalServer, type LocalServer } from '@/test/localServer';
import { focusedRouteName, renderApp } from '@/test/renderApp';

/**
 * An object rather than a string, because the origin is known only once the server has started:
 * the mocked settings get a function that reads `value` later. Jest lets a mock factory refer to
 * an outside variable like this when its name starts with `mock`.
 */
const mockOrigin = { value: '' };
jest.mock('@/settings', () => require('@/test/mockApiHost').settingsWithApiOrigin(() => mockOrigin.value));

// The fixed waits of one row alone add up to over six seconds, beyond Jest's default limit of
// five.
jest.setTimeout(120_000);

type Fault = 'network' | 'html500' | 'notJson' | 'emptyObject' | 'dataNull' | 'listNotList' | 'hugeList' | 'lateReply';
const faults: Fault[] = ['network', 'html500', 'notJson', 'emptyObject', 'dataNull', 'listNotList', 'hugeList', 'lateReply'];

/** One record with every field any list reads, so that a long list exercises real rows. */
function anyRecord(i: number) {
  const id = String(i + 1);
  return {
    questid: id, questtitle: `第${id}题的题干`, questtype: i % 2 ? 'single' : 'multi', items: [{ itemscode: 'A', itemsname: '甲' }, { itemscode: 'B', itemsname: '乙' }],
    truevalue: 'A', truevaluedesc: '解析', donenumber: i, score: 2,
    examid: id, examtitle: `模拟卷${id}`, examtime: 60,
    resourceid: id, resourcename: `资料${id}`, resourceurl: 'http://127.0.0.1:9/a.pdf', resourcedowloadcount: i,
    resourcetypeid: id, resourcetypename: `分类${id}`, resourcetypeimage: '', authorize: 1, childs: [],
    videoid: id, videoname: `视频${id}`, videoimage: '', videocount: i,
    woid: id, title: `问题${id}`, lasttime: '2026-12-01', subject: `科目${id}`, subjectid: id,
    papername: `试卷${id}`, usedtime: 90, ispass: false,
  };
}

const hugeList = Array.from({ length: 5000 }, (_, i) => anyRecord(i));

/**
 * The first four faults break the transport or the envelope. From `dataNull` on, `no` is 1, so the
 * reply reads as a success and the trouble lies in its data: null, wrong types, 5000 records, or a
 * sound list that comes late.
 */
function answerWith(fault: Fault, res: ServerResponse, req: IncomingMessage): void {
  switch (fault) {
    case 'network':
      // Closing the socket without a response makes the client see a network failure rather than
      // an HTTP status.
      req.socket.destroy();
      return;
    case 'html500':
      res.writeHead(500, { 'Content-Type': 'text/html' });
      res.end('<html><body>Internal Server Error</body></html>');
      return;
    case 'notJson':
      res.end('Warning: mysql_connect() failed');
      return;
    case 'emptyObject':
      return json(res, {});
    case 'dataNull':
      return json(res, { no: 1, msg: '', data: null });
    case 'listNotList':
      return json(res, { no: 1, msg: '', data: { list: 'oops', pageSize: 'x' }, pageSize: 'x', has_role: 1 });
    case 'hugeList':
      return json(res, { no: 1, msg: '', data: { list: hugeList, pageno: 1, pageSize: 1 }, pageSize: 1, has_role: 1 });
    case 'lateReply':
      // For a request sent on opening, 300 ms falls after the test's `goBack`, some 150 ms in, and
      // before its 500 ms wait ends, so the reply reaches a closed screen.
      setTimeout(() => json(res, { no: 1, msg: '', data: { list: hugeList.slice(0, 3) } }), 300);
      return;
  }
}

type Row = {
  /** The action whose replies go wrong. */
  action: string;
  /** The screen that sends it, with its parameters; `Home` means the tab set's own requests. */
  route: RouteName;
  params?: Params;
  /** What a person does to send the request, when the screen does not send it on opening. */
  trigger?: () => Promise<void>;
  /** The screen is used without a stored login. */
  loggedOut?: boolean;
  /** Runs before each opening (say, to forget a cache that would spare the request). */
  prepare?: () => Promise<void>;
  /** The screen is still this route afterwards... */
  stays: string;
  /** ...unless the reply is one the screen goes on with. */
  goesOn?: Partial<Record<Fault, string>>;
  /** How long the screen takes to act on a reply. */
  settleMs?: number;
};

const user = { userid: '7', username: 'student', phone: '13700000000', islogin: true, agreement: '1' };

/**
 * Takes the last match, since one app instance opens the same screen repeatedly and older copies
 * may still be mounted. The query rejects when nothing matches, so the element exists.
 */
async function press(label: string | RegExp): Promise<void> {
  const target = (await screen.findAllByLabelText(label)).at(-1)!;
  await act(async () => fireEvent.press(target));
}

const rows: Row[] = [
  { action: 'api-app-getguest-home', route: 'Home', stays: 'IndexRoot' },
  { action: 'api-app-getcourse-videocategory', route: 'Home', stays: 'IndexRoot' },
  { action: 'api-app-getcourse-videocategory', route: 'CourseClassify', params: { fathertypeid: '1', userid: '7', titlename: '实务', lastname: '实务' }, stays: 'CourseClassify' },
  { action: 'api-app-getcourse-videolistpage', route: 'CoursePlayer', params: { typeid: '3', userid: '7', titlename: '建筑防火', fathertypeid: '1' }, stays: 'CoursePlayer' },
  { action: 'api-app-getlive-pullsteam', route: 'Player', stays: 'Player' },
  { action: 'api-app-getcourse-playback', route: 'Player', trigger: () => press('直播回放'), stays: 'Player' },
  { action: 'api-app-getquest-daily', route: 'StoresDailyTS', prepare: () => storage.removeItem(DAILY_TIME), stays: 'StoresDailyTS' },
  { action: 'api-app-getquest-detail', route: 'StorePricticeMode', params: { id: '1', index: 0, userid: '7', formname: 'IndexRoot' }, prepare: () => storage.removeItem(DAILY_QUEST), stays: 'StorePricticeMode' },
  { action: 'api-app-getquest-chapter', route: 'ChapterMode', params: { id: '5', userid: '7' }, stays: 'ChapterMode' },
  { action: 'api-app-getquest-subject', route: 'StoresChapterPrictice', stays: 'StoresChapterPrictice' },
  { action: 'api-app-getquest-mywrong', route: 'ErrorExam', stays: 'ErrorExam' },
  { action: 'api-app-getquest-mywrong', route: 'MyStudy', stays: 'MyStudy' },
  { action: 'api-app-getquest-analyse', route: 'MyStudy', stays: 'MyStudy' },
  { action: 'api-app-getquest-myanswer', route: 'MyStoresX', stays: 'MyStoresX' },
  { action: 'api-app-getexam-exams', route: 'ExamMock', params: { formname: 'Stores' }, stays: 'ExamMock' },
  { action: 'api-app-getexam-paper', route: 'Examdoing', params: { userid: '7', examId: '1', title: '模拟卷', time: '60', fromname: 'Stores' }, stays: 'Examdoing' },
  { action: 'api-app-getexam-scorehistory', route: 'ExamResult', params: { formname: 'Stores' }, trigger: () => press('查看考试纪录'), stays: 'ExamResult', goesOn: { hugeList: 'ExamRecord' } },
  { action: 'api-app-getcourse-overyears', route: 'OldExam', stays: 'OldExam' },
  { action: 'api-app-getcourse-category', route: 'IndexDownloads', stays: 'IndexDownloads' },
  { action: 'api-app-getworkorder-lists', route: 'MyQuestionList', stays: 'MyQuestionList' },
  { action: 'api-app-getworkorder-detail', route: 'MyQuestDetail', params: { woid: '1', userid: '7', title: '问题' }, stays: 'MyQuestDetail' },
  { action: 'api-app-getversion-check', route: 'MyCenter', trigger: () => press('检查更新'), stays: 'MyCenter' },
  {
    action: 'api-app-user-login',
    route: 'Login',
    loggedOut: true,
    trigger: async () => {
      fireEvent.changeText(screen.getAllByPlaceholderText('请输入用户名或手机号').at(-1)!, 'student');
      fireEvent.changeText(screen.getAllByPlaceholderText('请输入密码').at(-1)!, '123456');
      await press('登录');
    },
    stays: 'Login',
  },
  {
    action: 'api-app-update-agreement',
    route: 'UserClause',
    params: { userid: '7' },
    trigger: async () => {
      await press(/^已阅读并同意/);
      await press('确定并返回');
    },
    stays: 'UserClause',
    // A reply with `no` 1 is an acceptance, whatever else it lacks: the home tab follows 800 ms later.
    goesOn: { dataNull: 'IndexRoot', listNotList: 'IndexRoot', hugeList: 'IndexRoot' },
    settleMs: 1000,
  },
];

let server: LocalServer;
let faultyAction = '';
let fault: Fault = 'network';

beforeAll(async () => {
  server = await startLocalServer();
  mockOrigin.value = server.origin;
  server.respond((req, _body, res) => {
    // The action is the first item of the query string: `/x?api-app-getexam-paper&examid=1` gives
    // `api-app-getexam-paper`.
    const action = (req.url ?? '').split('?')[1]?.split('&')[0] ?? '';
    if (action === faultyAction) answerWith(fault, res, req);
    else json(res, { no: 1, msg: '', data: { list: [] } });
  });
});
afterAll(() => server.close());

async function wait(ms: number): Promise<void> {
  // Real time passes inside `act`, so state updates caused by replies and timers are applied
  // before the next check.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

describe('every request survives every bad reply', () => {
  it.each(rows.map((row) => [`${row.action} from ${row.route}`, row] as const))('%s', async (_label, row) => {
    const problems: string[] = [];
    const onRejection = (reason: unknown) => problems.push(`unhandled rejection: ${String(reason)}`);
    process.on('unhandledRejection', onRejection);
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      const message = args.map(String).join(' ');
      // Warnings about `act` concern the test's timing, not the screen, so they are dropped; any
      // other console error counts as a problem, cut to 200 characters.
      if (!/not wrapped in act|act\(\.\.\.\)/.test(message)) problems.push(`console.error: ${message.slice(0, 200)}`);
    });
    try {
      // Emptied so that nothing stored by an earlier row, such as a login, reaches this one.
      await storage.clear();
      if (!row.loggedOut) {
        await storage.setItem(USER_INFO, JSON.stringify(user));
        await storage.setItem(IS_LOGIN, 'true');
      }
      await renderApp(row.loggedOut ? {} : { index: { isLogin: true, userInfo: user } });
      for (const current of faults) {
        fault = current;
        faultyAction = row.action;
        // Marks the end of the request log, so that an earlier fault's request can't pass for this
        // one's.
        const before = server.requests.length;
        await row.prepare?.();
        await act(async () => openRoute(row.route, row.params));
        // The login trigger looks up its fields without waiting, so the screen must be up by now.
        await wait(150);
        if (row.trigger) await row.trigger();
        if (current === 'lateReply') {
          // The screen closes before the reply comes.
          await act(async () => goBack());
          // Outlasts the 300 ms delay. The request and route checks are skipped for this fault,
          // which leaves rejections and console errors to report.
          await wait(500);
          continue;
        }
        await wait(row.settleMs ?? 400);
        const cell = `${current}:`;
        // A fault that was never served would prove nothing, so a missing request is a problem
        // too.
        if (!server.requests.slice(before).some((r) => r.url.includes(`?${row.action}`))) problems.push(`${cell} the request was not sent`);
        if (screen.queryByText('页面出错了')) problems.push(`${cell} the error page shows`);
        // For `ExamResult`, `hugeList` leads on to `ExamRecord`, while the other faults checked
        // here must leave the focus on `ExamResult`.
        const expected = row.goesOn?.[current] ?? row.stays;
        if (focusedRouteName() !== expected) problems.push(`${cell} focused ${focusedRouteName()} instead of ${expected}`);
        faultyAction = '';
      }
      // Delayed opens of this row run out before the next row's app starts.
      await wait(1600);
    } finally {
      // Runs even when the row throws, so the next one starts without this row's fault, rejection
      // listener or silenced console.
      faultyAction = '';
      process.off('unhandledRejection', onRejection);
      jest.mocked(console.error).mockRestore();
    }
    expect(problems).toEqual([]);
  });
});
