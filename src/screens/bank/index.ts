import { plainScreen } from '@/app/PlainScreen';
import { routeTitles } from '@/app/routes';

export const screens = {
  Stores: plainScreen(routeTitles.Stores),
  FireStores: plainScreen(routeTitles.FireStores),
  StoresDailyTS: plainScreen(routeTitles.StoresDailyTS),
  StorePricticeMode: plainScreen(routeTitles.StorePricticeMode),
  ChapterMode: plainScreen(routeTitles.ChapterMode),
  StoresChapterPrictice: plainScreen(routeTitles.StoresChapterPrictice),
  ErrorExam: plainScreen(routeTitles.ErrorExam),
  ErrorExamDone: plainScreen(routeTitles.ErrorExamDone),
  ErrorExampleDone: plainScreen(routeTitles.ErrorExampleDone),
};
