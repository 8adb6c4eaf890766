/*
 * Builds the practice route components from one shared `PracticeScreen`, each bound to its own
 * entry in `variants`.
 */
import { createElement } from 'react';

import { PracticeScreen } from './PracticeScreen';
import { variants, type VariantName } from './variants';

/**
 * Called at module load, once per route, so each component keeps one identity across renders and
 * React does not remount it.
 */
function practiceScreen(name: VariantName, displayName: string) {
  const variant = variants[name];
  function Screen() {
    return createElement(PracticeScreen, { variant });
  }
  Screen.displayName = displayName;
  return Screen;
}

export const DailyPracticeScreen = practiceScreen('daily', 'StorePricticeMode');
export const ChapterPracticeScreen = practiceScreen('chapter', 'ChapterMode');
export const WrongPracticeScreen = practiceScreen('wrong', 'ErrorExamDone');
export const ReviewPracticeScreen = practiceScreen('review', 'ErrorExampleDone');
export const MyBankPracticeScreen = practiceScreen('mybank', 'MyStoresDone');
