/*
 * Renders the real app against a reference server started in-process, with the reported font scale
 * doubled, and expects `largeTextFaults` to return an empty list for several screens. One server
 * and one data directory serve the whole run, while the font scale and the stored user are set
 * afresh before each test. A test first fetches from the server the titles it will look for, then
 * waits for the login state, opens a route and waits for that content. The waiting matters: a
 * check made too early would look at a tree whose labels are not there yet.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, Image, StyleSheet, type ImageStyle } from 'react-native';

import { openRoute } from '@/navigation/navigation';
import { storage } from '@/platform/storage';
import { USER_INFO } from '@/service/AppService';
import { largeTextFaults } from '@/test/largeText';
import { focusedRouteName, renderApp } from '@/test/renderApp';
import { settleApp, until } from '@/test/waiting';

import { startServer, type RunningServer } from '../../../server/app';
import { ROOMY_CONNECTION_LIMITS } from '../../../server/__tests__/connectionLimits';

// The reference server's PDF writer is an ES module Jest cannot load; no PDF is made here.
jest.mock('pdfkit', () => ({ __esModule: true, default: class {} }));

/**
 * An object rather than a string, read through an arrow function: jest lifts the mock above the
 * imports, so its factory can run before this constant exists, and the address is known only once
 * the server is up. Jest also lets a factory refer to outer variables only if their names start
 * with `mock`.
 */
const mockOrigin = { value: '' };
jest.mock('@/settings', () => require('@/test/mockApiHost').settingsWithApiOrigin(() => mockOrigin.value));

const FONT_SCALE = 2;

let server: RunningServer;
let dataDir: string;
let userid = '';
const normal = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };

async function get<T>(query: string): Promise<T> {
  return (await (await fetch(`${server.url}/index.php?${query}`)).json()) as T;
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'orvesk-large-text-'));
  // Port 0 asks the system for a free port, so the address has to be taken from the started
  // server.
  server = await startServer({ port: 0, dataDir, quiet: true, backgroundDocuments: false, limits: ROOMY_CONNECTION_LIMITS });
  mockOrigin.value = server.url;
  userid = (await get<{ data: { userid: string } }>('api-app-user-login&username=student&password=123456')).data.userid;
});
afterAll(async () => {
  // The server is closed before the directory it was given is deleted.
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(async () => {
  // Set before the app renders; the spread keeps the width and height, so only the text grows, not
  // the room for it.
  Dimensions.set({ window: { ...normal.window, fontScale: FONT_SCALE }, screen: { ...normal.screen, fontScale: FONT_SCALE } });
  await storage.clear();
  // Written after the clear, which would otherwise erase it. No test goes through the login form.
  await storage.setItem(USER_INFO, JSON.stringify({ userid, username: 'student', islogin: true }));
});
afterEach(() => {
  Dimensions.set(normal);
});

async function loggedInApp(): Promise<void> {
  const { store } = await renderApp();
  await until(() => expect(store.getState().index.isLogin).toBe(true));
}

async function show(...args: Parameters<typeof openRoute>): Promise<void> {
  act(() => openRoute(...args));
  await until(() => expect(focusedRouteName()).toBe(args[0]));
}

describe('at the system font scale 2 no label is cut', () => {
  it('the home screen with its menu', async () => {
    await loggedInApp();
    await until(() => expect(screen.getAllByText('模拟测试').length).toBeGreaterThan(0));
    expect(largeTextFaults(screen.root, FONT_SCALE)).toEqual([]);
  });

  it('a chapter list, opened down to its chapters', async () => {
    type Branch = { subject: string; childs?: Branch[] };
    const tree = (await get<{ data: { list: Branch[] } }>(`api-app-getquest-subject&userid=${userid}`)).data.list;
    // Takes the first subject with a branch that has children of its own, so the lookup of
    // `branch` below always finds one.
    const subject = tree.find((root) => root.childs?.some((branch) => (branch.childs ?? []).length > 0))!;
    const branch = subject.childs!.find((b) => (b.childs ?? []).length > 0)!;
    await loggedInApp();
    await show('StoresChapterPrictice');
    await until(() => screen.getByLabelText(subject.subject));
    fireEvent.press(screen.getByLabelText(subject.subject));
    // No wait comes between the two presses: the branch must be on screen as soon as the press on
    // its subject is handled, or the lookup throws.
    fireEvent.press(screen.getByLabelText(branch.subject));
    await until(() => screen.getByLabelText(`立即答题：${branch.childs![0].subject}`));
    expect(largeTextFaults(screen.root, FONT_SCALE)).toEqual([]);
    await settleApp();
  });

  it('the exam screen, its option letters and its picture buttons, which grow with the text', async () => {
    const exams = await get<{ data: { list: { examid: string; examtitle: string; examtime: string }[] } }>(`api-app-getexam-exams&userid=${userid}&papertype=1`);
    const exam = exams.data.list[0];
    await loggedInApp();
    await show('Examdoing', { userid, examId: exam.examid, title: exam.examtitle, time: exam.examtime, fromname: 'IndexRoot' });
    await until(() => screen.getByText('第(1)题'));
    // The options are awaited separately from the question heading, so that their letters are in
    // the tree when it is checked.
    await until(() => expect(screen.getAllByText('A').length).toBeGreaterThan(0));
    expect(largeTextFaults(screen.root, FONT_SCALE)).toEqual([]);
    for (const name of ['上一题', '下一题']) {
      const picture = screen.getByLabelText(name).findByType(Image);
      // At scale 2 the width must be 140 * 2 = 280, with `maxWidth` holding the picture within its
      // parent.
      expect(StyleSheet.flatten(picture.props.style as ImageStyle)).toMatchObject({ width: 140 * FONT_SCALE, maxWidth: '100%' });
    }
    // Requests still on their way end here, so their replies and renders land in this test.
    await settleApp();
  });

  it.each([
    ['the mock exam list', 'ExamMock', (title: string) => `开始考试 ${title}`],
    ['the material downloads', 'IndexDownloads', () => '资料分类 考试大纲'],
  ] as const)('%s', async (_name, route, shown) => {
    const exams = await get<{ data: { list: { examtitle: string }[] } }>(`api-app-getexam-exams&userid=${userid}&papertype=1`);
    await loggedInApp();
    await show(route);
    // Only the mock exam row builds its label from the title; the downloads row ignores the
    // argument.
    await until(() => screen.getByLabelText(shown(exams.data.list[0].examtitle)));
    expect(largeTextFaults(screen.root, FONT_SCALE)).toEqual([]);
    await settleApp();
  });

  it('the past papers list', async () => {
    const papers = await get<{ data: { list: { resourcename: string }[] } }>(`api-app-getcourse-overyears&limit=100&userid=${userid}`);
    await loggedInApp();
    await show('OldExam');
    await until(() => screen.getByText(papers.data.list[0].resourcename));
    expect(largeTextFaults(screen.root, FONT_SCALE)).toEqual([]);
    await settleApp();
  });
});
