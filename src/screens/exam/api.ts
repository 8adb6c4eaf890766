import { ApiClient } from '@/service/ApiClient';
import { AppService } from '@/service/AppService';
import { keepExamScore } from '@/service/delivery';
import { endpoints } from '@/service/endpoints';
import { asReply, dataList, hasDataList, isExpired, isOk } from '@/lib/json';
import type { Exam, ExamScoreRecord, MaterialType, Paper } from '@/lib/records';
import { judge, refusal, send, type Expired, type Failed, type Ok, type Refused, type Result } from '@/service/result';
import type { GradedExamQuestion } from '@/store/initialState';
import type { AppDispatch } from '@/store/store';

export type ListResult<T> = Result<{ list: T[] }>;

function listOf<T>(path: string, onResult: (result: ListResult<T>) => void): void {
  send(
    (ok, failed) => ApiClient.get(path, ok, failed),
    (body: unknown) => judge(body, (reply) => ({ list: dataList<T>(reply) })),
    onResult,
  );
}

/** The mock exams of the user. */
export function loadExams(userid: string, onResult: (result: ListResult<Exam>) => void): void {
  listOf(endpoints.exams(userid), onResult);
}

/** Past exam papers. */
export function loadPastPapers(userid: string, onResult: (result: ListResult<Paper>) => void): void {
  listOf(endpoints.pastPapers(userid), onResult);
}

/** The material types with their sub-types. */
export function loadMaterialTypes(userid: string, onResult: (result: ListResult<MaterialType>) => void): void {
  listOf(endpoints.materialTypes(userid), onResult);
}

export type MaterialsResult = Ok<{ list: Paper[] }> | Refused | Failed;

/** The documents of one material type; the login is not read here. */
export function loadMaterials(categoryid: string, userid: string, onResult: (result: MaterialsResult) => void): void {
  send(
    (ok, failed) => ApiClient.get(endpoints.materialList(categoryid, userid), ok, failed),
    (body: unknown): MaterialsResult => {
      const reply = asReply(body);
      return isOk(reply) ? { kind: 'ok', list: dataList<Paper>(reply) } : refusal(reply);
    },
    onResult,
  );
}

export type PaperResult = Ok<{ list: GradedExamQuestion[] }> | Refused | Failed;

/** The questions of one exam paper: `no` 1 with a `data.list`, else a refusal; the login is not read. */
export function loadPaper(examid: string, userid: string, onResult: (result: PaperResult) => void): void {
  send(
    (ok, failed) => ApiClient.get(endpoints.examPaper(examid, userid), ok, failed),
    (body: unknown): PaperResult => {
      const reply = asReply(body);
      if (!isOk(reply) || !hasDataList(reply)) return refusal(reply);
      return { kind: 'ok', list: dataList<GradedExamQuestion>(reply) };
    },
    onResult,
  );
}

export type ScoreHistoryResult = Ok<{ list: ExamScoreRecord[] }> | Expired | Refused | Failed;

/** Past exam results. A reply with a list is taken whatever else it says; a refusal carries no list. */
export function loadScoreHistory(userid: string, onResult: (result: ScoreHistoryResult) => void): void {
  send<Exclude<ScoreHistoryResult, Failed>>(
    (success, failure) => AppService.getExamRecord(userid, 1, success, failure),
    (body) => {
      const reply = asReply(body);
      if (hasDataList(reply)) return { kind: 'ok', list: dataList<ExamScoreRecord>(reply) };
      return isExpired(reply) ? { kind: 'expired' } : refusal(reply);
    },
    onResult,
  );
}

/** Records one answer check: it is stored first and sent until the server takes it, so nothing comes back. */
export function recordAnswer(questid: string, answer: string, userid: string): void {
  ApiClient.summerSubjectCount(questid, answer, userid);
}

/** Saves a document as a PDF file and counts the download; the user is told how it went. */
export function downloadDocument(resource: Paper, dispatch: AppDispatch): Promise<void> {
  return ApiClient.downloadResource(resource, dispatch);
}

/**
 * Stores the score before it is sent; it then goes, unchanged and with one key for every try,
 * until the server has taken it. The reply is not read.
 */
export function sendExamScore(body: string, userid: string): void {
  void keepExamScore(endpoints.examScorePath, body, userid).catch(() => undefined);
}
