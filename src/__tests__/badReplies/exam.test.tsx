/*
 * Runs the shared bad-reply suite over the exam, past-paper and download screens. The score
 * history is requested by a button, so its row carries a `trigger`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { everyBadReply, type Row } from '@/test/badReplies';

jest.mock('@/settings', () => require('@/test/mockApiHost').settingsWithApiOrigin());

async function press(label: string | RegExp): Promise<void> {
  // The last match is taken because a screen opened earlier may still be mounted with the same
  // label; the query rejects if nothing matches.
  const target = (await screen.findAllByLabelText(label)).at(-1)!;
  await act(async () => fireEvent.press(target));
}

const rows: Row[] = [
  { action: 'api-app-getexam-exams', route: 'ExamMock', params: { formname: 'Stores' }, stays: 'ExamMock' },
  { action: 'api-app-getexam-paper', route: 'Examdoing', params: { userid: '7', examId: '1', title: '模拟卷', time: '60', fromname: 'Stores' }, stays: 'Examdoing' },
  { action: 'api-app-getexam-scorehistory', route: 'ExamResult', params: { formname: 'Stores' }, trigger: () => press('查看考试纪录'), stays: 'ExamResult', goesOn: { hugeList: 'ExamRecord' } },
  { action: 'api-app-getcourse-overyears', route: 'OldExam', stays: 'OldExam' },
  { action: 'api-app-getcourse-category', route: 'IndexDownloads', stays: 'IndexDownloads' },
];

everyBadReply(rows);
