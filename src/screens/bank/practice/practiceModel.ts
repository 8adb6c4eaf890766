import { openRoute } from '@/navigation/navigation';
import { defineRouteModel, type RouteModel, type RouteModelDefinition } from '@/navigation/routeModel';
import type { ReadParams } from '@/navigation/routes';
import { showAlert } from '@/platform/alert';
import { AppService } from '@/service/AppService';
import { leaveIfExpired, showExpired } from '@/service/expiry';
import { listOf } from '@/lib/json';
import type { Question, QuestionItem } from '@/lib/records';
import { DAILY_QUEST, readStored } from '@/service/storedKeys';
import type { AppStore, RootState } from '@/store/store';

import { loadChapter, loadQuestion } from '../api';
import type { MarkedOption } from './grading';
import type { LeaveContext, PracticeRoute, PracticeVariant } from './variants';

export type Option = QuestionItem & MarkedOption;
export type PracticeQuestion = Question & { items: Option[] };

export type Verdict = { right: boolean; tsvalue: string; uservalue: string; userresult: boolean };

export type PracticeFields = {
  /** The list practised, `null` until it is in place. */
  quest: PracticeQuestion[] | null;
  /** The position shown in `quest`; -1 while no list is in place. */
  currentIndex: number;
  /** The user the answers are recorded for. */
  userid: string;
  /** The question alone, shown while no list is in place. */
  single: PracticeQuestion | null;
  openAnswer: boolean;
  verdict: Verdict;
  /** Taken when the route opens: where the screen leaves to and for whom. */
  leave: LeaveContext;
};

export type PracticeParams = ReadParams<PracticeRoute>;
export type PracticeModel = RouteModelDefinition<PracticeFields, PracticeParams>;

/** A copy of each question with copies of its options, so marks never change records held elsewhere. */
function prepare(list: unknown): PracticeQuestion[] {
  return listOf<Question>(list).map(prepareOne);
}

function prepareOne(question: Question): PracticeQuestion {
  return { ...question, items: listOf<Option>(question.items).map((item) => ({ ...item })) };
}

/** A position inside the list (the last one when the given one lies beyond it). */
function placeAt(position: number, length: number): number {
  return length > 0 ? Math.min(position, length - 1) : position;
}

function failureText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return typeof error === 'string' && error ? error : '请求失败';
}

const initialVerdict: Verdict = { right: true, tsvalue: '', uservalue: '', userresult: false };

function storeList(state: RootState, source: PracticeVariant['source']): unknown {
  return source === 'mystores' ? state.index.mystores : state.index.errorexam;
}

/** Puts the variant's list in place: from the stored daily ten, the chapter's reply or the store. */
function putListInPlace(variant: PracticeVariant, model: RouteModel<PracticeFields>, params: PracticeParams, store: AppStore) {
  const { set } = model;
  const putInPlace = (list: unknown) => {
    const prepared = prepare(list);
    set.quest(prepared);
    set.currentIndex(placeAt(params.index ?? 0, prepared.length));
    set.userid(params.userid);
  };

  const getQuestDetail = () => {
    loadQuestion(params.id, (result) => {
      if (result.kind === 'ok') set.single(prepareOne(result.question));
    });
  };

  if (variant.source === 'daily') {
    readStored(DAILY_QUEST).then(
      (list) => {
        if (list === null) getQuestDetail();
        else setTimeout(() => putInPlace(list), variant.delayMs ?? 0);
      },
      getQuestDetail,
    );
  } else if (variant.source === 'chapter') {
    loadChapter(params.id, params.userid, (result) => {
      if (result.kind === 'failed') {
        showAlert('error');
        showAlert(failureText(result.error));
        return;
      }
      if (result.kind === 'empty') {
        if (result.expired) showExpired(store.dispatch);
        AppService.utilToastShort(store.dispatch, '暂无习题');
        setTimeout(() => openRoute('StoresChapterPrictice'), 1200);
        return;
      }
      if (leaveIfExpired(result, store.dispatch, 1000)) return;
      setTimeout(() => {
        set.quest(prepare(result.list));
        set.currentIndex(0);
      }, variant.delayMs ?? 0);
    });
  } else if (variant.delayMs === null) {
    putInPlace(storeList(store.getState(), variant.source));
  } else {
    setTimeout(() => putInPlace(storeList(store.getState(), variant.source)), variant.delayMs);
  }
}

/** The route model of one variant of the practice screen. */
export function practiceModel(variant: PracticeVariant): PracticeModel {
  return defineRouteModel<PracticeFields, PracticeParams>({
    fields: (params) => ({
      quest: null,
      currentIndex: -1,
      userid: variant.delayMs === null || variant.source === 'chapter' ? params.userid : '',
      single: null,
      openAnswer: false,
      verdict: initialVerdict,
      leave: { fromname: params.formname, userid: params.userid },
    }),
    open: ({ model, params, store }) => putListInPlace(variant, model, params, store),
    back: ({ model }) => (variant.backHandler ? variant.backHandler(() => model.get().leave) : () => false),
  });
}
