import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { openRoute } from '@/navigation/navigation';
import { storage } from '@/platform/storage';
import { USER_INFO } from '@/service/AppService';
import { RecordStore } from '@/service/delivery/recordStore';
import { focusedRouteName, renderApp } from '@/test/renderApp';

import { startServer, type RunningServer } from '../../../../server/app';
import { ROOMY_CONNECTION_LIMITS } from '../../../../server/__tests__/connectionLimits';
import { settle, until } from '@/test/examKit';

// The reference server's PDF writer is an ES module Jest cannot load; no PDF is made here.
jest.mock('pdfkit', () => ({ __esModule: true, default: class {} }));

const mockOrigin = { value: '' };
jest.mock('@/settings', () => require('@/test/mockApiHost').settingsWithApiOrigin(() => mockOrigin.value));

const dataDir = mkdtempSync(join(tmpdir(), 'orvesk-exam-outbox-'));
let server: RunningServer | null = null;
let port = 0;

async function serverUp(): Promise<void> {
  server = await startServer({ port, dataDir, quiet: true, backgroundDocuments: false, limits: ROOMY_CONNECTION_LIMITS });
  port = server.port;
  mockOrigin.value = server.url;
}

async function serverDown(): Promise<void> {
  await server?.close();
  server = null;
}

async function outbox(): Promise<{ path: string; body?: string; userid: string }[]> {
  return new RecordStore().list();
}

/** Runs the event loop until the async check passes; the check's own requests run inside `act`, beside the app's. */
async function eventually(check: () => Promise<void>): Promise<void> {
  await until(() => act(check));
}

/** The reference server's replies carry their payload under `data`. */
type Reply<T> = { data: T };

async function api<T>(path: string): Promise<Reply<T>> {
  const response = await fetch(`${mockOrigin.value}/index.php?${path}`);
  return response.json() as Promise<Reply<T>>;
}

afterAll(async () => {
  await serverDown();
  rmSync(dataDir, { recursive: true, force: true });
});

// Real timers throughout: the reference server works on the same clock.
it('a score sent while the server is down arrives once after the next start', async () => {
  await serverUp();
  await storage.clear();
  const login = await api<{ userid: string }>('api-app-user-login&username=student&password=123456');
  const user = login.data;
  await storage.setItem(USER_INFO, JSON.stringify(user));
  const exam = (await api<{ list: { examid: string; examtitle: string }[] }>(`api-app-getexam-exams&userid=${user.userid}&papertype=1`)).data.list[0];
  const history = async () => (await api<{ list: { usedtime: number }[] }>(`api-app-getexam-scorehistory&userid=${user.userid}&papertype=1`)).data.list;
  expect(await history()).toEqual([]);

  const first = await renderApp();
  await until(() => expect(first.store.getState().index.isLogin).toBe(true));
  act(() => openRoute('Examdoing', { userid: user.userid, examId: exam.examid, title: exam.examtitle, time: '150', fromname: 'Stores' }));
  const total = await (async () => {
    let count = 0;
    await until(() => {
      count = Number(/共(\d+)道题/.exec(screen.getByText(/^共\d+道题$/).props.children as string)?.[1] ?? 0);
      expect(count).toBeGreaterThan(0);
    });
    return count;
  })();
  for (let i = 0; i < total; i++) {
    fireEvent.press(screen.getAllByRole('checkbox')[0]);
    fireEvent.press(screen.getByLabelText('下一题'));
  }
  expect(screen.getByText('是否提交考试结果？')).toBeTruthy();
  // The answer records of every question but the last reach the server before it goes down.
  await eventually(async () =>
    expect((await api<{ list: unknown[] }>(`api-app-getquest-myanswer&userid=${user.userid}`)).data.list.length).toBeGreaterThanOrEqual(total - 1),
  );

  await serverDown();
  fireEvent.press(screen.getByLabelText('确定'));
  await eventually(async () => expect(await outbox()).toHaveLength(1));
  const [kept] = await outbox();
  expect(kept.path).toBe('api-app-getexam-score');
  expect(kept.userid).toBe(user.userid);
  expect(kept.body).toMatch(new RegExp(`^paperid=${exam.examid}&userid=${user.userid}&testtime=\\d+&usedtime=[0-9.]+&questions%5B`));
  // The result screen opens whatever became of the submission.
  await eventually(async () => expect(focusedRouteName()).toBe('ExamResult'));
  first.unmount();

  await serverUp();
  const second = await renderApp();
  await eventually(async () => expect(await outbox()).toEqual([]));
  const after = await act(history);
  expect(after).toHaveLength(1);
  expect(after[0].usedtime).toBe(Number(/usedtime=([0-9.]+)/.exec(kept.body ?? '')?.[1]));
  second.unmount();

  // Another start has nothing left to send; the server holds the attempt once.
  const third = await renderApp();
  await settle(50);
  expect(await act(history)).toHaveLength(1);
  third.unmount();
  await serverDown();
});
