import { plainScreen } from '@/app/PlainScreen';
import { routeTitles } from '@/app/routes';

import { ExamMock } from './ExamMock';
import { Examdoing } from './Examdoing';
import { ExamRecord } from './ExamRecord';
import { ExamResult } from './ExamResult';

export const screens = {
  ExamMock,
  Examdoing,
  ExamResult,
  ExamRecord,
  OldExam: plainScreen(routeTitles.OldExam),
  IndexDownloads: plainScreen(routeTitles.IndexDownloads),
  PDFPlayer: plainScreen(routeTitles.PDFPlayer),
};
