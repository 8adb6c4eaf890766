import { ApiClient } from '@/service/ApiClient';
import { endpoints } from '@/service/endpoints';
import { asReply, dataList, dataRecord, hasDataList, isExpired, isRecord, listOf } from '@/lib/json';
import type { Question } from '@/lib/records';
import { send, type Expired, type Failed, type Ok, type Refused } from '@/service/result';

/** Present unless null, false, 0 or the empty text. */
function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

export type DailyResult =
  | { kind: 'ok'; list: Question[] | null }
  | { kind: 'expired'; list: Question[] | null }
  | Failed;

/**
 * The day's ten questions. The list is read whatever the login says (`list` null when the reply
 * holds none); an expired login is told after it.
 */
export function loadDaily(userid: string, onResult: (result: DailyResult) => void): void {
  send(
    (ok, failed) => ApiClient.get(endpoints.daily(userid), ok, failed),
    (body: unknown): DailyResult => {
      const reply = asReply(body);
      const received = dataRecord(reply)?.list;
      const list = isPresent(received) ? listOf<Question>(received) : null;
      return { kind: isExpired(reply) ? 'expired' : 'ok', list };
    },
    onResult,
  );
}

export type QuestionResult = Ok<{ question: Question }> | Refused | Failed;

/** One question by id; the envelope is not read, only a non-empty `data` record counts. */
export function loadQuestion(questid: string, onResult: (result: QuestionResult) => void): void {
  send(
    (ok, failed) => ApiClient.get(endpoints.questionDetail(questid), ok, failed),
    (body: unknown): QuestionResult => {
      const data = asReply(body).data;
      if (isRecord(data) && Object.keys(data).length > 0) return { kind: 'ok', question: data as Question };
      return { kind: 'refused', explicit: false };
    },
    onResult,
  );
}

export type ChapterResult = Ok<{ list: Question[] }> | { kind: 'empty'; expired: boolean } | Expired | Failed;

/**
 * The questions of one chapter. A reply without `data.list` is a failure; an empty chapter is told
 * before an expired login (with whether the login had expired too); `no` is not read.
 */
export function loadChapter(chapterid: string, userid: string, onResult: (result: ChapterResult) => void): void {
  send(
    (ok, failed) => ApiClient.get(endpoints.chapterQuestions(chapterid, userid), ok, failed),
    (body: unknown): ChapterResult => {
      const reply = asReply(body);
      if (!hasDataList(reply)) return { kind: 'failed', error: new Error('章节习题读取失败') };
      const list = dataList<Question>(reply);
      const expired = isExpired(reply);
      if (list.length === 0) return { kind: 'empty', expired };
      return expired ? { kind: 'expired' } : { kind: 'ok', list };
    },
    onResult,
  );
}

export type SubjectsResult = Ok<{ list: unknown }> | Refused | Failed;

/** The chapter tree. A reply without `data` is a failure; `has_role` 0 is a refusal (no permission). */
export function loadSubjects(userid: string, onResult: (result: SubjectsResult) => void): void {
  send(
    (ok, failed) => ApiClient.get(endpoints.subjects(userid), ok, failed),
    (body: unknown): SubjectsResult => {
      const reply = asReply(body);
      const data = dataRecord(reply);
      if (!data) return { kind: 'failed', error: new Error('no data') };
      if (reply.has_role === 0) return { kind: 'refused', explicit: true };
      return { kind: 'ok', list: data.list };
    },
    onResult,
  );
}

/** Records one answer check: it is stored first and sent until the server takes it, so nothing comes back. */
export function recordAnswer(questid: string, answer: string, userid: string): void {
  ApiClient.summerSubjectCount(questid, answer, userid);
}
