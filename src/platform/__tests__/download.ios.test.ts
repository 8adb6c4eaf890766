/*
 * Runs the native downloadPdf and generateFilePath against a mocked react-native-blob-util, so no
 * disk or network is touched. A set of folder names plays the file system and one fetch mock plays
 * the transfer; both are rebuilt before each test, and a test overrides one of them to produce a
 * failure. The cases follow a document name into a path inside the downloads folder, that path
 * into the transfer options, and the HTTP status into a result or a rejection.
 */
import ReactNativeBlobUtil from 'react-native-blob-util';

import { DownloadFolderName, downloadPdf, generateFilePath } from '../download';

type FetchResponse = { path(): string; info(): { status: number } };

/**
 * The cast changes only the static type; mockImplementation below works because the module's
 * functions are jest mocks at run time.
 */
const blobUtil = ReactNativeBlobUtil as unknown as {
  config: jest.Mock;
  fs: { isDir: jest.Mock; mkdir: jest.Mock; unlink: jest.Mock };
};
// iOS has no shared storage: the documents folder holds the downloads.
const folder = '/data/user/0/app/files/OrveskDownloads';
const pdfUrl = 'http://127.0.0.1:8080/static/docs/2018.pdf';

let folders: Set<string>;
let fetchTask: jest.Mock<Promise<FetchResponse>, [string, string, Record<string, string>]>;

/**
 * An HTTP error still resolves here, as a finished transfer does; only the reported status
 * differs. It acts on the current fetchTask, so a test calls it after beforeEach to replace the
 * default 200.
 */
function respondWith(status: number) {
  fetchTask.mockImplementation(async () => ({ path: () => '', info: () => ({ status }) }));
}

beforeEach(() => {
  // Clearing forgets recorded calls but keeps implementations, so the ones below are set again;
  // otherwise a rejecting mkdir from one test would leak into the next.
  jest.clearAllMocks();
  // A small file system: the folder exists once it has been made.
  folders = new Set();
  blobUtil.fs.isDir.mockImplementation(async (path: string) => folders.has(path));
  // Rejecting for an existing folder makes the race test meaningful: both calls can be told that
  // the folder is absent, and the later mkdir then fails.
  blobUtil.fs.mkdir.mockImplementation(async (path: string) => {
    if (folders.has(path)) throw new Error('already exists');
    folders.add(path);
  });
  fetchTask = jest.fn();
  respondWith(200);
  blobUtil.config.mockImplementation(() => ({ fetch: fetchTask }));
});

describe('generateFilePath', () => {
  it('puts the document into OrveskDownloads under its own name', async () => {
    expect(DownloadFolderName).toBe('OrveskDownloads');
    await expect(generateFilePath('2018 真题')).resolves.toBe(`${folder}/2018 真题.pdf`);
  });

  it('creates the folder the first time only', async () => {
    await generateFilePath('一');
    await generateFilePath('二');
    expect(blobUtil.fs.mkdir).toHaveBeenCalledTimes(1);
    expect(blobUtil.fs.mkdir).toHaveBeenCalledWith(folder);
  });

  it('copes with two downloads that race to create the folder', async () => {
    await expect(Promise.all([generateFilePath('一'), generateFilePath('二')])).resolves.toEqual([
      `${folder}/一.pdf`,
      `${folder}/二.pdf`,
    ]);
  });

  it('fails when the folder cannot be made', async () => {
    // The folder is still absent after this rejection, so unlike a lost race the error has to
    // reach the caller.
    blobUtil.fs.mkdir.mockRejectedValue(new Error('permission denied'));
    await expect(generateFilePath('一')).rejects.toThrow('permission denied');
  });

  it.each(['../../x', 'a/b', '\u0001\u0002\u0003', '/../../data/data/app', '..'])(
    '%j stays inside the folder',
    async (name) => {
      const path = await generateFilePath(name);
      expect(path.startsWith(`${folder}/`)).toBe(true);
      // The extra 1 skips the separator, so any slash left in the remainder would mean a nested
      // path.
      const fileName = path.slice(folder.length + 1);
      expect(fileName).toMatch(/^[^/\\\u0000-\u001f]+\.pdf$/);
      expect(fileName.startsWith('.')).toBe(false);
    },
  );
});

describe('downloadPdf', () => {
  it('hands the document to the platform and resolves with the saved path', async () => {
    await expect(downloadPdf(pdfUrl, '2018 真题')).resolves.toEqual({ path: `${folder}/2018 真题.pdf` });

    expect(fetchTask).toHaveBeenCalledTimes(1);
    expect(fetchTask).toHaveBeenCalledWith('GET', pdfUrl, { 'Content-Type': 'application/pdf;base64' });
    expect(blobUtil.config.mock.calls[0][0]).toEqual({ path: `${folder}/2018 真题.pdf`, appendExt: 'pdf' });
  });

  it('writes a second download of the same document to the same path', async () => {
    const first = await downloadPdf(pdfUrl, '2018 真题');
    const second = await downloadPdf(pdfUrl, '2018 真题');
    expect(second).toEqual(first);
    const paths = blobUtil.config.mock.calls.map(([options]) => options.path);
    expect(paths).toEqual([first.path, first.path]);
    expect(blobUtil.fs.mkdir).toHaveBeenCalledTimes(1);
  });

  it('rejects when the transfer fails', async () => {
    fetchTask.mockRejectedValue(new Error('Download manager failed to download'));
    await expect(downloadPdf(pdfUrl, '2018 真题')).rejects.toThrow('Download manager failed');
  });

  it.each(['javascript:alert(1)', 'file:///data/data/app/secret.pdf', 'content://x/y', ''])(
    'refuses %j without starting a transfer',
    async (url) => {
      await expect(downloadPdf(url, '资料')).rejects.toThrow();
      expect(fetchTask).not.toHaveBeenCalled();
    },
  );

  it('treats a refused request as a failure and removes what was written', async () => {
    // The transfer itself succeeds, so downloadPdf has to look at the status; what arrived under
    // the PDF's name is an error answer and must not stay there.
    respondWith(404);
    await expect(downloadPdf(pdfUrl, '2018 真题')).rejects.toThrow('404');
    expect(blobUtil.fs.unlink).toHaveBeenCalledWith(`${folder}/2018 真题.pdf`);
  });
});
