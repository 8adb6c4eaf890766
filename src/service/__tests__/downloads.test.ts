/*
 * Runs `ApiClient.downloadResource` with the file transfer mocked, while the request that counts a
 * download goes to a local server. Each test chooses how the transfer ends and then reads the
 * loading notice and toast from the store and the count requests from the server's log. Timers are
 * faked, so notices expire only when a test advances the clock.
 */
import ReactNativeBlobUtil from 'react-native-blob-util';

import { ApiClient } from '@/service/ApiClient';
import { createAppStore, type AppStore } from '@/store/store';
import { json, startLocalServer } from '@/test/localServer';
import { serveApi } from '@/test/mockApiHost';
import { untilTrue } from '@/test/waiting';

jest.mock('@/settings', () => require('@/test/mockApiHost').settingsWithApiOrigin());

type Transfer = { path(): string; info(): { status: number } };

const blobUtil = ReactNativeBlobUtil as unknown as {
  config: jest.Mock;
  fs: { isDir: jest.Mock; mkdir: jest.Mock; unlink: jest.Mock };
};
// The default preset runs as iOS: the documents folder stands in for external storage.
const folder = '/data/user/0/app/files/OrveskDownloads';
/**
 * Nothing is fetched from this address, because the transfer is mocked. The name has no ending,
 * yet the saved file is expected as `2018 真题.pdf`.
 */
const paper = {
  resourceid: '12',
  resourcename: '2018 真题',
  resourceurl: 'http://127.0.0.1:9/files/docs/paper-2018.pdf',
  resourcedowloadcount: '40',
};

let store: AppStore;
let transfer: jest.Mock<Promise<Transfer>, [string, string, Record<string, string>]>;

/**
 * A refused file also resolves, for example with 404, so only the status tells it from a success.
 */
function answered(status: number): Promise<Transfer> {
  return Promise.resolve({ path: () => '', info: () => ({ status }) });
}

function counted(): string[] {
  return server.requests.map((r) => r.url).filter((url) => url.includes('api-app-getcourse-updatecount'));
}

/**
 * Waits for at least `count` requests; the exact list is compared afterwards.
 */
const untilCounted = (count: number) => untilTrue(() => counted().length >= count);

const loading = () => store.getState().index.loading;
const toast = () => store.getState().index.toast;

const server = serveApi(startLocalServer);
beforeAll(() => {
  server.respond((_req, _body, res) => json(res, { no: 1, msg: '已记录' }));
});

beforeEach(() => {
  // These three stay real so that the local server and the `setImmediate` loops below can make
  // progress under the faked clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  server.requests.length = 0;
  store = createAppStore();
  // Starts empty for each test: a folder exists only once `mkdir` has been called for it.
  const folders = new Set<string>();
  blobUtil.fs.isDir.mockImplementation(async (path: string) => folders.has(path));
  blobUtil.fs.mkdir.mockImplementation(async (path: string) => void folders.add(path));
  transfer = jest.fn((_method: string, _url: string, _headers: Record<string, string>) => answered(200));
  blobUtil.config.mockImplementation(() => ({ fetch: transfer }));
});
afterEach(() => jest.useRealTimers());

describe('downloadResource', () => {
  it('holds "正在下载" while the file comes, then shows the saved path and counts the download', async () => {
    let finish: (value: Transfer) => void = () => undefined;
    transfer.mockImplementation(() => new Promise<Transfer>((resolve) => (finish = resolve)));

    // Not awaited yet, so the next check shows that the notice is up before the call first yields.
    const done = ApiClient.downloadResource(paper, store.dispatch);
    expect(loading()).toEqual({ isShowLoading: true, showLoadingText: '正在下载' });
    // No timer takes the notice down while the transfer runs.
    jest.advanceTimersByTime(60_000);
    expect(loading().isShowLoading).toBe(true);
    expect(counted()).toEqual([]);

    // Gives pending promises up to 50 turns to reach the transfer. Until then `finish` is the
    // empty placeholder, and calling it would leave `done` waiting forever.
    for (let i = 0; i < 50 && transfer.mock.calls.length === 0; i++) await Promise.resolve();
    finish(await answered(200));
    await done;
    expect(loading().isShowLoading).toBe(false);
    expect(toast()).toEqual({ work: true, text: `${folder}/2018 真题.pdf` });
    expect(transfer).toHaveBeenCalledWith('GET', paper.resourceurl, { 'Content-Type': 'application/pdf;base64' });
    // The count request travels over real HTTP and may still be on its way when the download has
    // finished.
    await untilCounted(1);
    expect(counted()).toEqual(['/index.php?api-app-getcourse-updatecount&docid=12']);

    jest.advanceTimersByTime(1200);
    expect(toast().work).toBe(false);
  });

  it.each([
    ['the transfer fails', () => Promise.reject(new Error('Download manager failed to download'))],
    ['the server refuses the file', () => answered(404)],
  ])('when %s: the notice goes, "下载失败请重试" shows and nothing is counted', async (_case, outcome) => {
    transfer.mockImplementation(outcome);
    await ApiClient.downloadResource(paper, store.dispatch);

    expect(loading().isShowLoading).toBe(false);
    expect(toast()).toEqual({ work: true, text: '下载失败请重试' });
    // Twenty turns of the event loop give a wrongly sent count the chance to show up. A
    // `setTimeout` wait would hang here, as that timer is faked.
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
    expect(counted()).toEqual([]);
  });

  it.each([
    ['no address', { ...paper, resourceurl: undefined }],
    ['a local file address', { ...paper, resourceurl: 'file:///data/data/app/databases/app.db' }],
  ])('a document with %s is not fetched and not counted', async (_case, resource) => {
    await ApiClient.downloadResource(resource, store.dispatch);
    // The address has to be refused before the transfer starts, not by a transfer that fails.
    expect(transfer).not.toHaveBeenCalled();
    expect(toast().text).toBe('下载失败请重试');
    expect(loading().isShowLoading).toBe(false);
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
    expect(counted()).toEqual([]);
  });

  // The expected names fit slashes becoming underscores and leading dots being dropped: `../../x`
  // gives `.._.._x`, then `_.._x`. A name of control characters alone falls back to `document`.
  it.each([
    ['../../x', '_.._x.pdf'],
    ['a/b', 'a_b.pdf'],
    ['\u0001\u0002', 'document.pdf'],
  ])('a server name %j is written inside the folder as %s', async (resourcename, fileName) => {
    await ApiClient.downloadResource({ ...paper, resourcename }, store.dispatch);
    expect(toast().text).toBe(`${folder}/${fileName}`);
    // The path shown to the user and the one handed to the library must be the same.
    expect(blobUtil.config).toHaveBeenCalledWith(expect.objectContaining({ path: `${folder}/${fileName}` }));
  });
});
