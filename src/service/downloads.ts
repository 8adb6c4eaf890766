import { downloadPdf, generateFilePath } from '@/platform/download';
import type { AppDispatch } from '@/store/store';

import { ApiClient } from './ApiClient';
import { AppService } from './AppService';
import { text } from './json';
import type { Paper } from './records';

export const DOWNLOADING_TEXT = '正在下载';
export const DOWNLOAD_FAILED_TEXT = '下载失败请重试';

// Reached through ApiClient, whose methods look it up when called, so the import cycle is safe in any order.
export const downloads = {
  generateFilePath,

  /**
   * Saves a document as a PDF file and reports the download to the server. Resolves when the
   * messages are out; it never rejects, a failure is told to the user instead.
   */
  async downloadResource(resource: Paper, dispatch: AppDispatch): Promise<void> {
    AppService.showToast(dispatch, DOWNLOADING_TEXT);
    let path: string;
    try {
      ({ path } = await downloadPdf(text(resource.resourceurl), text(resource.resourcename)));
    } catch {
      // The notice must not stay up, and a failed download is not counted.
      AppService.hideToast(dispatch);
      AppService.shortToast(dispatch, DOWNLOAD_FAILED_TEXT);
      return;
    }
    AppService.hideToast(dispatch);
    AppService.shortToast(dispatch, path);
    ApiClient.summeryCounter(text(resource.resourceid));
  },
};
