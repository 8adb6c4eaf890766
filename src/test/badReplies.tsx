import type { IncomingMessage, ServerResponse } from 'node:http';

import { act, screen } from '@testing-library/react-native';

import { goBack } from '@/navigation/navigation';
import type { RouteName } from '@/navigation/routes';
import { storage } from '@/platform/storage';
import { IS_LOGIN, USER_INFO } from '@/service/AppService';

import { json, startLocalServer } from './localServer';
import { serveApi } from './mockApiHost';
import { focusedRouteName, renderApp } from './renderApp';
import { openUnchecked } from './routeParams';
import { settleApp, until } from './waiting';

/** Every way a reply can go wrong that a screen must survive. */
export type Fault = 'network' | 'html500' | 'notJson' | 'emptyObject' | 'dataNull' | 'listNotList' | 'hugeList' | 'lateReply';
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

function answerWith(fault: Fault, res: ServerResponse, req: IncomingMessage): void {
  switch (fault) {
    case 'network':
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
      setTimeout(() => json(res, { no: 1, msg: '', data: { list: hugeList.slice(0, 3) } }), 300);
      return;
  }
}

export type Row = {
  /** The action whose replies go wrong. */
  action: string;
  /** The screen that sends it, with its parameters; `Home` means the tab set's own requests. */
  route: RouteName;
  params?: object;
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
  /** How long the screen is watched for a change after the reply, where it should stay. */
  settleMs?: number;
};

const user = { userid: '7', username: 'student', phone: '13700000000', islogin: true, agreement: '1' };

async function wait(ms: number): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/** Holds when `check` passes within the usual patience. */
async function comesTrue(check: () => void): Promise<boolean> {
  try {
    await until(check);
    return true;
  } catch {
    return false;
  }
}

/**
 * Opens each row's screen once per fault with that fault on its action, and checks that the request
 * went out, that no error page shows and that the screen stays (or goes on) as the row says. Call at
 * the top level of a test file that mocks `@/settings` with `settingsWithApiOrigin()`.
 */
export function everyBadReply(rows: Row[]): void {
  let faultyAction = '';
  let fault: Fault = 'network';
  const server = serveApi(startLocalServer);
  beforeAll(() => {
    server.respond((req, _body, res) => {
      const action = (req.url ?? '').split('?')[1]?.split('&')[0] ?? '';
      if (action === faultyAction) answerWith(fault, res, req);
      else json(res, { no: 1, msg: '', data: { list: [] } });
    });
  });

  describe('every request survives every bad reply', () => {
    it.each(rows.map((row) => [`${row.action} from ${row.route}`, row] as const))('%s', async (_label, row) => {
      const problems: string[] = [];
      const onRejection = (reason: unknown) => problems.push(`unhandled rejection: ${String(reason)}`);
      process.on('unhandledRejection', onRejection);
      jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
        problems.push(`console.error: ${args.map(String).join(' ').slice(0, 200)}`);
      });
      try {
        await storage.clear();
        if (!row.loggedOut) {
          await storage.setItem(USER_INFO, JSON.stringify(user));
          await storage.setItem(IS_LOGIN, 'true');
        }
        await renderApp(row.loggedOut ? {} : { index: { isLogin: true, userInfo: user } });
        for (const current of faults) {
          fault = current;
          faultyAction = row.action;
          const before = server.requests.length;
          await row.prepare?.();
          await act(async () => openUnchecked(row.route, row.params));
          await settleApp();
          if (row.trigger) await row.trigger();
          if (current === 'lateReply') {
            // The screen closes before the reply comes.
            await act(async () => goBack());
            await settleApp();
            continue;
          }
          const cell = `${current}:`;
          const sent = () => expect(server.requests.slice(before).some((r) => r.url.includes(`?${row.action}`))).toBe(true);
          if (!(await comesTrue(sent))) problems.push(`${cell} the request was not sent`);
          await settleApp();
          const expected = row.goesOn?.[current] ?? row.stays;
          if (expected === row.stays) await wait(row.settleMs ?? 400);
          else await comesTrue(() => expect(focusedRouteName()).toBe(expected));
          if (screen.queryByText('页面出错了')) problems.push(`${cell} the error page shows`);
          if (focusedRouteName() !== expected) problems.push(`${cell} focused ${focusedRouteName()} instead of ${expected}`);
          faultyAction = '';
        }
      } finally {
        faultyAction = '';
        process.off('unhandledRejection', onRejection);
        // eslint-disable-next-line no-console -- the spy above is put back
        jest.mocked(console.error).mockRestore();
      }
      expect(problems).toEqual([]);
    });
  });
}
