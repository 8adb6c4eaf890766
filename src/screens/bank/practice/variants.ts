import { countedPressHandler, openAndPassOn, type BackHandlerFn } from '@/navigation/backPolicy';
import { openRoute } from '@/navigation/navigation';
import type { BackRoute } from '@/navigation/routes';
import { colors } from '@/theme';

import type { Bounds } from './moves';

/** The routes this screen serves. */
export type PracticeRoute = 'StorePricticeMode' | 'ChapterMode' | 'ErrorExamDone' | 'ErrorExampleDone' | 'MyStoresDone';

/** What the screen knows when it leaves: its `formname` and the user it was opened for. */
export type LeaveContext = { fromname?: BackRoute; userid: string };

export type PracticeColors = {
  right: string;
  wrong: string;
  reference: string;
  userRight: string;
  userWrong: string;
};

export type PracticeVariant = {
  title: string;
  /** Where the list comes from. */
  source: 'daily' | 'chapter' | 'errorexam' | 'mystores';
  /** The list is put in place this long after opening; `null`: at once, as the route opens. */
  delayMs: number | null;
  bounds: Bounds;
  /** Opens the route the header's back arrow leads to. */
  backArrow: (context: LeaveContext) => void;
  /** The hardware back handler, or none. */
  backHandler?: (context: () => LeaveContext) => BackHandlerFn;
  colors: PracticeColors;
  /** The error report link answers "网络异常请重试" while no list is in place. */
  reportNeedsList: boolean;
  /** Overlay message shown on a right verdict. */
  rightMessage?: string;
  showLogo?: boolean;
  topBanner?: boolean;
  /** The previous button also records the answer of the question it leaves. */
  recordOnPrevious?: boolean;
  /** Hosts the dialog that asks the tutors. */
  hostsAskDialog?: boolean;
};

const dailyColors: PracticeColors = {
  right: colors.answerRight,
  wrong: colors.answerWrong,
  reference: colors.answerRight,
  userRight: colors.answerRight,
  userWrong: colors.answerWrong,
};

const listColors: PracticeColors = {
  right: colors.listAnswerRight,
  wrong: colors.answerWrong,
  reference: colors.referenceAnswer,
  userRight: colors.listAnswerRight,
  userWrong: colors.userWrongAnswer,
};

export const variants = {
  daily: {
    title: '每日十题',
    source: 'daily',
    delayMs: 200,
    bounds: 'daily',
    // Only names of our own routes are followed; anything else returns to the bank.
    backArrow: ({ fromname }) => openRoute(fromname || 'Stores'),
    backHandler: () => countedPressHandler(() => openRoute('StoresDailyTS'), () => false),
    colors: dailyColors,
    reportNeedsList: true,
  },
  chapter: {
    title: '章节练习',
    source: 'chapter',
    delayMs: 200,
    bounds: 'chapter',
    backArrow: () => openRoute('StoresChapterPrictice'),
    colors: listColors,
    reportNeedsList: false,
  },
  wrong: {
    title: '错题练习',
    source: 'errorexam',
    delayMs: 200,
    bounds: 'list',
    backArrow: () => openRoute('ErrorExam'),
    backHandler: () => openAndPassOn('ErrorExam'),
    colors: listColors,
    reportNeedsList: true,
    rightMessage: '更新成功',
  },
  review: {
    title: '错题练习',
    source: 'errorexam',
    delayMs: null,
    bounds: 'list',
    backArrow: ({ userid }) => openRoute('MyStudy', { userid }),
    backHandler: () => openAndPassOn('ErrorExam'),
    colors: listColors,
    reportNeedsList: true,
    showLogo: true,
    hostsAskDialog: true,
  },
  mybank: {
    title: '我的题库',
    source: 'mystores',
    delayMs: 200,
    bounds: 'list',
    backArrow: () => openRoute('MyStoresX'),
    backHandler: () => openAndPassOn('MyStoresX'),
    colors: listColors,
    reportNeedsList: true,
    topBanner: true,
    recordOnPrevious: true,
  },
} satisfies Record<string, PracticeVariant>;

export type VariantName = keyof typeof variants;
