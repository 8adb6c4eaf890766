import { plainScreen } from '@/app/PlainScreen';
import { routeTitles } from '@/app/routes';

export const screens = {
  ExamMock: plainScreen(routeTitles.ExamMock),
  Examdoing: plainScreen(routeTitles.Examdoing),
  ExamResult: plainScreen(routeTitles.ExamResult),
  ExamRecord: plainScreen(routeTitles.ExamRecord),
  OldExam: plainScreen(routeTitles.OldExam),
  IndexDownloads: plainScreen(routeTitles.IndexDownloads),
  PDFPlayer: plainScreen(routeTitles.PDFPlayer),
};
