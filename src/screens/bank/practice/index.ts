/*
 * Builds the five practice screens as the module loads, each pairing one variant with the shared
 * `PracticeScreen`.
 */
import { createElement } from 'react';

import { screenWithModel } from '@/navigation/routeModel';

import { PracticeScreen } from './PracticeScreen';
import { practiceModel } from './practiceModel';
import { variants, type VariantName } from './variants';

function practiceScreen(name: VariantName, displayName: string) {
  const variant = variants[name];
  // Created once per variant and handed to both the view and the wrapper, because `PracticeScreen`
  // looks up its fields by this same definition; a second one would not match.
  const model = practiceModel(variant);
  function Screen() {
    return createElement(PracticeScreen, { variant, model });
  }
  Screen.displayName = displayName;
  return screenWithModel(model, Screen);
}

export const DailyPracticeScreen = practiceScreen('daily', 'StorePricticeMode');
export const ChapterPracticeScreen = practiceScreen('chapter', 'ChapterMode');
export const WrongPracticeScreen = practiceScreen('wrong', 'ErrorExamDone');
export const ReviewPracticeScreen = practiceScreen('review', 'ErrorExampleDone');
export const MyBankPracticeScreen = practiceScreen('mybank', 'MyStoresDone');
