/*
 * Runs the shared bad-reply suite over the question-bank screens, one row for each action and the
 * screen that sends it.
 */
import { storage } from '@/platform/storage';
import { DAILY_QUEST, DAILY_TIME } from '@/service/AppService';
import { everyBadReply, type Row } from '@/test/badReplies';

jest.mock('@/settings', () => require('@/test/mockApiHost').settingsWithApiOrigin());

/**
 * The daily and detail rows remove a stored daily entry in `prepare`, so that what an earlier
 * opening saved can't stand in for the request.
 */
const rows: Row[] = [
  { action: 'api-app-getquest-daily', route: 'StoresDailyTS', prepare: () => storage.removeItem(DAILY_TIME), stays: 'StoresDailyTS' },
  { action: 'api-app-getquest-detail', route: 'StorePricticeMode', params: { id: '1', index: 0, userid: '7', formname: 'IndexRoot' }, prepare: () => storage.removeItem(DAILY_QUEST), stays: 'StorePricticeMode' },
  { action: 'api-app-getquest-chapter', route: 'ChapterMode', params: { id: '5', userid: '7' }, stays: 'ChapterMode' },
  { action: 'api-app-getquest-subject', route: 'StoresChapterPrictice', stays: 'StoresChapterPrictice' },
  { action: 'api-app-getquest-mywrong', route: 'ErrorExam', stays: 'ErrorExam' },
];

everyBadReply(rows);
