import { Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { DownloadFolderName, safeFileSegment } from './fileName';
import type { DownloadResult } from './types';

export { DownloadFolderName, safeFileSegment } from './fileName';

// The provider's documents are fetched and recorded with this type.
const PdfType = 'application/pdf;base64';

function downloadFolder(): string {
  const { dirs } = ReactNativeBlobUtil.fs;
  // Android: the root of external storage. iOS has none; the app's documents folder stands in.
  const root = Platform.OS === 'android' ? dirs.SDCardDir : dirs.DocumentDir;
  return `${root}/${DownloadFolderName}`;
}

async function ensureFolder(folder: string): Promise<void> {
  const { fs } = ReactNativeBlobUtil;
  if (await fs.isDir(folder)) return;
  try {
    await fs.mkdir(folder);
  } catch (error) {
    // Two downloads started together may race to create it.
    if (!(await fs.isDir(folder))) throw error;
  }
}

export async function generateFilePath(name: string): Promise<string> {
  const folder = downloadFolder();
  await ensureFolder(folder);
  return `${folder}/${safeFileSegment(name)}.pdf`;
}

function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url.trim());
}

export async function downloadPdf(url: string, name: string): Promise<DownloadResult> {
  if (!isWebAddress(url)) throw new Error(`Not a web address: ${url}`);
  const path = await generateFilePath(name);
  const headers = { 'Content-Type': PdfType };

  if (Platform.OS === 'android') {
    // The system download manager fails the task itself when the server refuses the file.
    await ReactNativeBlobUtil.config({
      appendExt: 'pdf',
      addAndroidDownloads: {
        useDownloadManager: true,
        notification: false,
        path,
        mime: PdfType,
        mediaScannable: true,
        title: `${safeFileSegment(name)}.pdf`,
        description: '资料下载',
      },
    }).fetch('GET', url, headers);
    return { path };
  }

  const response = await ReactNativeBlobUtil.config({ path, appendExt: 'pdf' }).fetch('GET', url, headers);
  const status = response.info()?.status ?? 0;
  if (status < 200 || status >= 300) {
    // An error page written under the document's name is not a download.
    await ReactNativeBlobUtil.fs.unlink(path).catch(() => undefined);
    throw new Error(`Download failed with status ${status}`);
  }
  return { path };
}
