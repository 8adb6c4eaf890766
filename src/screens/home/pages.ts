import { encodeValue } from '@/service/encoding';
import { AppStartText, ChatPageUrl, MediaHost } from '@/settings';

// `times` is fixed for the run, so a page cached in an earlier run is never shown.
function contentPage(page: string): string {
  return `${MediaHost}/static/pages/${page}?times=${encodeValue(AppStartText)}`;
}

export const infoPages = {
  joinExam: () => contentPage('join.html'),
  joinTime: () => contentPage('jointime.html'),
  chat: () => ChatPageUrl,
};
