import { downloadPdf, generateFilePath } from '@/platform/download';
import type { AppDispatch } from '@/store/store';

import { endpoints } from './endpoints';
import { text } from '@/lib/json';
import { hideLoading, shortToast, showLoading } from './notices';
import type { Paper } from '@/lib/records';
import { plainRequest } from './transport';

export const DOWNLOADING_TEXT = '正在下载';
export const DOWNLOAD_FAILED_TEXT = '下载失败请重试';

/** Tells the server a document was downloaded; nobody waits for, or is told of, its answer. */
export function countDownload(docid: string): void {
  void plainRequest(endpoints.downloadCount(docid)).catch(() => undefined);
}

export const downloads = {
  generateFilePath,

  /**
   * Saves a document as a PDF file and reports the download to the server. Resolves when the
   * messages are out; it never rejects, a failure is told to the user instead.
   */
  async downloadResource(resource: Paper, dispatch: AppDispatch): Promise<void> {
    showLoading(dispatch, DOWNLOADING_TEXT);
    let path: string;
    try {
      ({ path } = await downloadPdf(text(resource.resourceurl), text(resource.resourcename)));
    } catch {
      // The notice must not stay up, and a failed download is not counted.
      hideLoading(dispatch);
      shortToast(dispatch, DOWNLOAD_FAILED_TEXT);
      return;
    }
    hideLoading(dispatch);
    shortToast(dispatch, path);
    countDownload(text(resource.resourceid));
  },
};
