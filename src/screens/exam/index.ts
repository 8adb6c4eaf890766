/*
 * Gathers the seven exam screens into one object keyed by component name, so an importer can take
 * them all together.
 */
import { ExamMock } from './ExamMock';
import { Examdoing } from './Examdoing';
import { ExamRecord } from './ExamRecord';
import { ExamResult } from './ExamResult';
import { IndexDownloads } from './IndexDownloads';
import { OldExam } from './OldExam';
import { PDFPlayer } from './PDFPlayer';

export const screens = {
  ExamMock,
  Examdoing,
  ExamResult,
  ExamRecord,
  OldExam,
  IndexDownloads,
  PDFPlayer,
};
