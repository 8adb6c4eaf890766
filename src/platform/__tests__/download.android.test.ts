/*
 * Runs PDF downloads on Android from ApiClient.downloadResource down to a faked
 * ReactNativeBlobUtil, with a real store and a local HTTP server that receives the download count.
 * The fakes share a set of file paths, a map of media store entries and a permission record, all
 * rebuilt before each test. Platform.Version selects the route: version 28 needs the storage
 * permission and a chosen path, version 33 leaves placement to the download manager. Results are
 * read from the store's toast and loading state and from the server's request log.
 */
import { PermissionsAndroid, Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { ApiClient } from '@/service/ApiClient';
import { createAppStore, type AppStore } from '@/store/store';
import { json, startLocalServer, type LocalServer } from '@/test/localServer';

import { downloadPdf, generateFilePath } from '../download';

/**
 * Jest lets a hoisted mock factory refer to outer variables whose names start with mock. The
 * object is read through a callback, so the origin can be filled in once the server has started.
 */
const mockOrigin = { value: '' };
jest.mock('@/settings', () => require('@/test/mockApiHost').settingsWithApiOrigin(() => mockOrigin.value));

type Transfer = { path(): string; info(): { status: number } };
const blobUtil = ReactNativeBlobUtil as unknown as {
  config: jest.Mock;
  fs: { exists: jest.Mock; unlink: jest.Mock; mkdir: jest.Mock; isDir: jest.Mock; stat: jest.Mock };
};

const downloads = '/storage/emulated/0/Download';
const paper = { resourceid: '12', resourcename: '2018 真题', resourceurl: 'http://127.0.0.1:9/files/docs/paper-2018.pdf', resourcedowloadcount: '40' };
const requestHeaders = { 'Content-Type': 'application/pdf;base64' };

let server: LocalServer;
let store: AppStore;
let transfer: jest.Mock<Promise<Transfer>, [string, string, Record<string, string>]>;
let files: Set<string>;
let permission: { held: boolean; answer: string };

const loading = () => store.getState().index.loading;
const toast = () => store.getState().index.toast;
/**
 * Only count requests are kept, so other traffic to the server does not disturb the checks.
 */
const counted = () => server.requests.map((r) => r.url).filter((url) => url.includes('api-app-getcourse-updatecount'));

async function untilCounted(count: number): Promise<void> {
  // Gives up after 500 turns, so a missing request ends in a failed expectation and not in a hang.
  for (let i = 0; i < 500 && counted().length < count; i++) await new Promise((resolve) => setImmediate(resolve));
}

function onAndroid(version: number): void {
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

beforeAll(async () => {
  server = await startLocalServer();
  server.respond((_req, _body, res) => json(res, { no: 1, msg: '已记录' }));
  mockOrigin.value = server.origin;
});
afterAll(() => server.close());

beforeEach(() => {
  // setImmediate, nextTick and queueMicrotask stay real, because the server's replies and the
  // waiting loops need the event loop to move on.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.clearAllMocks();
  // Emptied in place, as the server keeps adding to this same array.
  server.requests.length = 0;
  store = createAppStore();
  // A small file system in which the download manager writes what it fetched.
  files = new Set();
  blobUtil.fs.exists.mockImplementation(async (path: string) => files.has(path));
  blobUtil.fs.unlink.mockImplementation(async (path: string) => void files.delete(path));
  transfer = jest.fn();
  // The media store's entries: content address to file path.
  const media = new Map<string, string>();
  blobUtil.config.mockImplementation((options: { addAndroidDownloads: { path?: string; title?: string } }) => ({
    fetch: transfer.mockImplementation(async () => {
      const target = options.addAndroidDownloads.path;
      // With a chosen path the fake refuses to overwrite, so a repeated download succeeds only if
      // the earlier file was unlinked first.
      if (target && files.has(target)) throw new Error('Download manager failed: file already exists');
      if (target) {
        files.add(target);
        return { path: () => target, info: () => ({ status: 200 }) };
      }
      // Into Download itself: a name already taken gets a number, as the download manager does.
      const title = options.addAndroidDownloads.title ?? '';
      let saved = `${downloads}/${title}.pdf`;
      // The first '2018 真题' is saved as '2018 真题.pdf'; with that name taken, n = 1 gives '2018
      // 真题-1.pdf'.
      for (let n = 1; files.has(saved); n++) saved = `${downloads}/${title}-${n}.pdf`;
      files.add(saved);
      // The growing map size gives each entry its own address: the first ends in 31, the second in
      // 32.
      const uri = `content://media/external/downloads/${31 + media.size}`;
      media.set(uri, saved);
      // Reports a content address instead of a file path, so the code under test has to resolve it
      // through stat.
      return { path: () => uri, info: () => ({ status: 200 }) };
    }),
  }));
  blobUtil.fs.stat.mockImplementation(async (uri: string) => {
    const path = media.get(uri);
    if (!path) throw new Error(`failed to stat path ${uri}`);
    return { path, filename: path.split('/').pop(), size: '1', type: 'file', lastModified: 0 };
  });
  // Starts out not held but ready to be granted; single tests change answer to try a refusal.
  permission = { held: false, answer: PermissionsAndroid.RESULTS.GRANTED };
  jest.spyOn(PermissionsAndroid, 'check').mockImplementation(async () => permission.held);
  jest.spyOn(PermissionsAndroid, 'request').mockImplementation(async () => {
    // A grant is remembered, so a later check finds the permission held, as on a device.
    if (permission.answer === PermissionsAndroid.RESULTS.GRANTED) permission.held = true;
    return permission.answer as 'granted';
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Android 9: into Download/OrveskDownloads, with the storage permission', () => {
  beforeEach(() => onAndroid(28));

  it('asks for the permission once, hands the file to the download manager and tells where it went', async () => {
    const path = `${downloads}/OrveskDownloads/2018 真题.pdf`;
    // The expected path is fixed before the download, and the config and toast below must agree
    // with it.
    await expect(generateFilePath('2018 真题')).resolves.toBe(path);

    await ApiClient.downloadResource(paper, store.dispatch);
    expect(PermissionsAndroid.request).toHaveBeenCalledTimes(1);
    expect(PermissionsAndroid.request).toHaveBeenCalledWith('android.permission.WRITE_EXTERNAL_STORAGE', expect.objectContaining({ message: expect.any(String) }));
    expect(blobUtil.config).toHaveBeenCalledWith({
      appendExt: 'pdf',
      addAndroidDownloads: {
        useDownloadManager: true,
        notification: true,
        path,
        title: '2018 真题.pdf',
        description: '资料下载',
        mime: 'application/pdf',
        mediaScannable: true,
      },
    });
    expect(transfer).toHaveBeenCalledWith('GET', paper.resourceurl, requestHeaders);
    // The loading indicator must be off again once the download is done.
    expect(loading().isShowLoading).toBe(false);
    expect(toast()).toEqual({ work: true, text: path });
    // The count request is waited for separately, since the end of downloadResource does not show
    // that the server has received it.
    await untilCounted(1);
    expect(counted()).toEqual(['/index.php?api-app-getcourse-updatecount&docid=12']);

    // Again: the permission is held, and the earlier copy makes room for the new one.
    await ApiClient.downloadResource(paper, store.dispatch);
    // Still one request in total: the second download found the permission already held.
    expect(PermissionsAndroid.request).toHaveBeenCalledTimes(1);
    expect(blobUtil.fs.unlink).toHaveBeenCalledWith(path);
    expect(toast()).toEqual({ work: true, text: path });
    await untilCounted(2);
    expect(counted()).toHaveLength(2);
  });

  it.each([PermissionsAndroid.RESULTS.DENIED, PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN])(
    'when the permission is answered %s: nothing is fetched, the failure shows, nothing is counted',
    async (answer) => {
      permission.answer = answer;
      // downloadPdf itself rejects, while downloadResource below turns the same refusal into a
      // toast.
      await expect(downloadPdf(paper.resourceurl, paper.resourcename)).rejects.toThrow('permission');
      await ApiClient.downloadResource(paper, store.dispatch);
      expect(transfer).not.toHaveBeenCalled();
      expect(loading().isShowLoading).toBe(false);
      expect(toast()).toEqual({ work: true, text: '下载失败请重试' });
      // Absence cannot be waited for, so 20 turns of the event loop give a wrongly sent count
      // request time to arrive.
      for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
      expect(counted()).toEqual([]);
    },
  );
});

describe('Android 13: into Download through the media store, without a permission', () => {
  beforeEach(() => onAndroid(33));

  it('lets the download manager place the file and tells where it went', async () => {
    const path = `${downloads}/2018 真题.pdf`;
    await expect(generateFilePath('2018 真题')).resolves.toBe(path);

    await ApiClient.downloadResource(paper, store.dispatch);
    // Not even a check is made on this version, since the app does not write the file itself.
    expect(PermissionsAndroid.check).not.toHaveBeenCalled();
    expect(PermissionsAndroid.request).not.toHaveBeenCalled();
    expect(blobUtil.config).toHaveBeenCalledWith({
      appendExt: 'pdf',
      addAndroidDownloads: {
        useDownloadManager: true,
        notification: true,
        storeInDownloads: true,
        // The download manager names the file <title>.<appendExt>.
        title: '2018 真题',
        description: '资料下载',
        mime: 'application/pdf',
        mediaScannable: true,
      },
    });
    expect(transfer).toHaveBeenCalledWith('GET', paper.resourceurl, requestHeaders);
    expect(toast()).toEqual({ work: true, text: path });
    // Download exists already and no subfolder is used here, so there is no folder to create.
    expect(blobUtil.fs.mkdir).not.toHaveBeenCalled();
    await untilCounted(1);
    expect(counted()).toEqual(['/index.php?api-app-getcourse-updatecount&docid=12']);
  });

  it('a second download of the same document shows the name the download manager gave it', async () => {
    await ApiClient.downloadResource(paper, store.dispatch);
    expect(toast().text).toBe(`${downloads}/2018 真题.pdf`);
    await ApiClient.downloadResource(paper, store.dispatch);
    // The toast follows the name stat reports for the new entry; a path built from the title would
    // miss the '-1'.
    expect(toast().text).toBe(`${downloads}/2018 真题-1.pdf`);
    await untilCounted(2);
  });

  it.each([
    ['a content address the file system cannot resolve', () => blobUtil.fs.stat.mockRejectedValue(new Error('no such entry'))],
    ['nothing', () => blobUtil.config.mockImplementation(() => ({ fetch: transfer.mockResolvedValue({ path: () => '', info: () => ({ status: 200 }) }) }))],
  ])('when the download manager reports %s, the folder is shown, not a guessed name', async (_case, report) => {
    // Applied after beforeEach, so it overrides the working fake for this test alone.
    report();
    await ApiClient.downloadResource(paper, store.dispatch);
    // The transfer succeeded, so the download is still counted; only the file name is unknown.
    expect(toast()).toEqual({ work: true, text: downloads });
    await untilCounted(1);
  });

  it('keeps a name the file system refuses inside Download', async () => {
    await ApiClient.downloadResource({ ...paper, resourcename: '../第1章/习题?' }, store.dispatch);
    const { title } = blobUtil.config.mock.calls[0][0].addAndroidDownloads;
    // The leading '../' becomes one '_', and the inner '/' and the '?' become '_' each, so the
    // title cannot lead out of the folder.
    expect(title).toBe('_第1章_习题_');
    expect(toast().text).toBe(`${downloads}/_第1章_习题_.pdf`);
    await untilCounted(1);
  });

  it('shows the failure and counts nothing when the download manager fails', async () => {
    // The fetch rejects after the transfer was started, unlike a refused permission, yet the user
    // sees the same text.
    blobUtil.config.mockImplementation(() => ({ fetch: transfer.mockRejectedValue(new Error('Download manager failed to download. Status Code = 16')) }));
    await ApiClient.downloadResource(paper, store.dispatch);
    expect(loading().isShowLoading).toBe(false);
    expect(toast()).toEqual({ work: true, text: '下载失败请重试' });
    for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
    expect(counted()).toEqual([]);
  });
});

it.each(['javascript:alert(1)', 'file:///data/data/com.orvesk.fireexam/secret.pdf', 'content://x/y', ''])(
  'refuses %j without starting a transfer or asking for a permission',
  async (url) => {
    // Version 28 is the one that would ask for the permission, so the missing request shows that
    // the url is refused first.
    onAndroid(28);
    await expect(downloadPdf(url, '资料')).rejects.toThrow();
    expect(transfer).not.toHaveBeenCalled();
    expect(PermissionsAndroid.request).not.toHaveBeenCalled();
  },
);
