import ReactNativeBlobUtil from 'react-native-blob-util';

import { DownloadFolderName, safeFileSegment } from './fileName';
import type { DownloadModule } from './types';

export { DownloadFolderName, safeFileSegment } from './fileName';

// The provider's documents are fetched with this type.
const PdfType = 'application/pdf;base64';

// iOS has no shared storage; the app's documents folder (shown in the Files app) stands in.
function downloadFolder(): string {
  return `${ReactNativeBlobUtil.fs.dirs.DocumentDir}/${DownloadFolderName}`;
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

export const generateFilePath: DownloadModule['generateFilePath'] = async (name) => {
  const folder = downloadFolder();
  await ensureFolder(folder);
  return `${folder}/${safeFileSegment(name)}.pdf`;
};

function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url.trim());
}

export const downloadPdf: DownloadModule['downloadPdf'] = async (url, name) => {
  if (!isWebAddress(url)) throw new Error(`Not a web address: ${url}`);
  const path = await generateFilePath(name);
  const response = await ReactNativeBlobUtil.config({ path, appendExt: 'pdf' }).fetch('GET', url, { 'Content-Type': PdfType });
  const status = response.info()?.status ?? 0;
  if (status < 200 || status >= 300) {
    // An error page written under the document's name is not a download.
    await ReactNativeBlobUtil.fs.unlink(path).catch(() => undefined);
    throw new Error(`Download failed with status ${status}`);
  }
  return { path };
};
