/*
 * Ties the route names of the question bank to the components that draw them.
 */
import { BankMenuScreen } from './BankMenuScreen';
import { ChapterSelectScreen } from './ChapterSelectScreen';
import { DailyTenScreen } from './DailyTenScreen';
import { ChapterPracticeScreen, DailyPracticeScreen, MyBankPracticeScreen, ReviewPracticeScreen, WrongPracticeScreen } from './practice';
import { WrongListScreen } from './WrongListScreen';

/**
 * The keys must match the names given to `openRoute` letter for letter, spelling included, as in
 * StoresChapterPrictice. The five practice routes each have their own component.
 */
export const screens = {
  Stores: BankMenuScreen,
  FireStores: BankMenuScreen,
  StoresDailyTS: DailyTenScreen,
  StorePricticeMode: DailyPracticeScreen,
  ChapterMode: ChapterPracticeScreen,
  StoresChapterPrictice: ChapterSelectScreen,
  ErrorExam: WrongListScreen,
  ErrorExamDone: WrongPracticeScreen,
  ErrorExampleDone: ReviewPracticeScreen,
  // Opened from the my area's list of answered questions; the practice screen is the bank's.
  MyStoresDone: MyBankPracticeScreen,
};
