import { ApiClient } from '@/service/ApiClient';
import { AppService } from '@/service/AppService';
import { endpoints } from '@/service/endpoints';
import { asReply, dataList, dataRecord, isOk, isRecord, listOf } from '@/lib/json';
import type { Question, TutorQuestionEntry, TutorThreadEntry } from '@/lib/records';
import { judge, msgOf, refusal, send, type Failed, type Ok, type Refused, type Result } from '@/service/result';

import { readUpdateReply, type UpdateVerdict } from './updateCheck';

/** A whole number sent as a number or as text; anything else is no number. */
function wholeNumber(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : undefined;
}

export type StudyFiguresResult = Ok<{ figures: Record<string, unknown> }> | Failed;

/** The study figures; `no` is not read, a reply without a `data` record counts as none. */
export function loadStudyFigures(userid: string, onResult: (result: StudyFiguresResult) => void): void {
  send(
    (ok, failed) => ApiClient.getStudyResult(userid, ok, failed),
    (body: unknown): StudyFiguresResult => {
      const figures = dataRecord(asReply(body));
      return figures ? { kind: 'ok', figures } : { kind: 'failed', error: new Error('no figures') };
    },
    onResult,
  );
}

/** The questions the user has answered. */
export function loadMyAnswers(userid: string, onResult: (result: Result<{ list: Question[] }>) => void): void {
  send(
    (ok, failed) => ApiClient.getMyStoresList(endpoints.myAnswerPrefix, userid, ok, failed),
    (body: unknown) => judge(body, (reply) => ({ list: dataList<Question>(reply) })),
    onResult,
  );
}

/** One page of the user's questions to the tutors; `page` is null when the reply holds no list. */
export type TutorPage = { list: TutorQuestionEntry[]; pageno?: number; pageSize?: number };

export function loadTutorQuestions(userid: string, pageno: number, onResult: (result: Result<{ page: TutorPage | null }>) => void): void {
  send(
    (ok, failed) => ApiClient.getMyQuestsList(endpoints.tutorQuestions(userid, pageno), ok, failed),
    (body: unknown) =>
      judge(body, (reply) => {
        const data = dataRecord(reply);
        if (!data || !Array.isArray(data.list)) return { page: null };
        const list = data.list.filter(isRecord) as TutorQuestionEntry[];
        return { page: { list, pageno: wholeNumber(data.pageno), pageSize: wholeNumber(data.pageSize) } };
      }),
    onResult,
  );
}

export type ThreadResult = Ok<{ question: Record<string, unknown>; thread: TutorThreadEntry[] }> | Refused | Failed;

/** One question to the tutors with its thread; the login is not read here. */
export function loadThread(userid: string, woid: string, onResult: (result: ThreadResult) => void): void {
  send(
    (ok, failed) => ApiClient.getMyQuestDetail(endpoints.tutorQuestionDetail(userid, woid), ok, failed),
    (body: unknown): ThreadResult => {
      const reply = asReply(body);
      if (!isOk(reply)) return refusal(reply);
      return { kind: 'ok', question: isRecord(reply.question) ? reply.question : {}, thread: listOf<TutorThreadEntry>(reply.answer) };
    },
    onResult,
  );
}

export type SentResult = Ok<{ msg?: string }> | Refused | Failed;

/** Answers one entry of a thread. */
export function sendTutorReply(userid: string, woid: string, content: string, onResult: (result: SentResult) => void): void {
  send(
    (ok, failed) => ApiClient.getPreviewInfo(endpoints.tutorReply(userid, woid, content), ok, failed),
    (body: unknown): SentResult => {
      const reply = asReply(body);
      return isOk(reply) ? { kind: 'ok', msg: msgOf(reply) } : refusal(reply);
    },
    onResult,
  );
}

/** Asks whether a newer version than `version` is out. */
export function checkVersion(version: string, onResult: (result: Ok<{ verdict: UpdateVerdict }> | Failed) => void): void {
  send<Ok<{ verdict: UpdateVerdict }>>(
    (success, failure) => AppService.checkAppUpdate(version, success, failure),
    (body) => ({ kind: 'ok', verdict: readUpdateReply(body) }),
    onResult,
  );
}
