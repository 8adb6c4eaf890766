import { PermissionsAndroid, Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import { DownloadFolderName, safeFileSegment } from './fileName';
import type { DownloadModule } from './types';

export { DownloadFolderName, safeFileSegment } from './fileName';

// The provider's documents are fetched with this type; the saved file is recorded as a plain PDF,
// so that the download notification opens it in a PDF viewer.
const RequestType = 'application/pdf;base64';
const FileType = 'application/pdf';
const Description = '资料下载';

/** Android 10: the download manager writes into the shared Download folder itself, without any permission. */
const SharedDownloadsSdk = 29;

function hasSharedDownloads(): boolean {
  return Number(Platform.Version) >= SharedDownloadsSdk;
}

function fileNameOf(name: string): string {
  return `${safeFileSegment(name)}.pdf`;
}

/** The public Download folder, e.g. /storage/emulated/0/Download. */
function publicDownloads(): string {
  return ReactNativeBlobUtil.fs.dirs.LegacyDownloadDir;
}

/**
 * Up to Android 9 our own folder inside Download; from Android 10 the app may not make folders there,
 * so the download manager puts the file into Download itself.
 */
export const generateFilePath: DownloadModule['generateFilePath'] = async (name) => {
  const folder = hasSharedDownloads() ? publicDownloads() : `${publicDownloads()}/${DownloadFolderName}`;
  return `${folder}/${fileNameOf(name)}`;
};

async function mayWriteSharedStorage(): Promise<boolean> {
  const permission = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;
  if (await PermissionsAndroid.check(permission)) return true;
  const answer = await PermissionsAndroid.request(permission, {
    title: '保存资料',
    message: '下载的资料将保存到手机的 Download 文件夹。',
    buttonPositive: '允许',
    buttonNegative: '拒绝',
  });
  return answer === PermissionsAndroid.RESULTS.GRANTED;
}

/**
 * The file path of what the download manager saved, from what it reports: a path, a file address, or
 * (through the media store) a content address that the file system resolves. Empty when none can be had.
 */
async function savedPath(reported: unknown): Promise<string> {
  if (typeof reported !== 'string' || reported === '') return '';
  if (reported.startsWith('/')) return reported;
  if (reported.startsWith('file://')) return decodeURI(reported.slice('file://'.length));
  if (!reported.startsWith('content://')) return '';
  try {
    const { path } = await ReactNativeBlobUtil.fs.stat(reported);
    return typeof path === 'string' && path.startsWith('/') ? path : '';
  } catch {
    return '';
  }
}

function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url.trim());
}

export const downloadPdf: DownloadModule['downloadPdf'] = async (url, name) => {
  if (!isWebAddress(url)) throw new Error(`Not a web address: ${url}`);
  const path = await generateFilePath(name);
  const headers = { 'Content-Type': RequestType };
  // The notification tells the user where the file went and opens it; the system download manager
  // fails the task itself when the server refuses the file.
  const common = { useDownloadManager: true, notification: true, mime: FileType, mediaScannable: true, description: Description };

  if (hasSharedDownloads()) {
    // Saved as Download/<title>.<appendExt> through the media store; a name taken already gets a number
    // (name-1.pdf), so the path shown is the one the download manager reports, or the folder when it
    // reports none.
    const response = await ReactNativeBlobUtil.config({
      appendExt: 'pdf',
      addAndroidDownloads: { ...common, storeInDownloads: true, title: safeFileSegment(name) },
    }).fetch('GET', url, headers);
    return { path: (await savedPath(response.path())) || publicDownloads() };
  }

  if (!(await mayWriteSharedStorage())) throw new Error('Storage permission refused');
  // The old download manager refuses to overwrite: a second download of a document replaces the first.
  const { fs } = ReactNativeBlobUtil;
  if (await fs.exists(path)) await fs.unlink(path);
  const response = await ReactNativeBlobUtil.config({
    appendExt: 'pdf',
    addAndroidDownloads: { ...common, path, title: fileNameOf(name) },
  }).fetch('GET', url, headers);
  return { path: (await savedPath(response.path())) || path };
};
