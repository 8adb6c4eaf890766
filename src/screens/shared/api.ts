import { ApiClient } from '@/service/ApiClient';
import { AppService } from '@/service/AppService';
import { dataList } from '@/lib/json';
import type { Question } from '@/lib/records';
import { judge, send, type Failed, type Ok, type Result } from '@/service/result';

// Requests of the pieces more than one area shows: the wrong-question list, the error report, the question to the tutors.

export type WrongListResult = Result<{ list: Question[] }>;

/** The user's wrong questions. */
export function loadWrongQuestions(userid: string, onResult: (result: WrongListResult) => void): void {
  send(
    (ok, failed) => ApiClient.getErrorQuestList(userid, ok, failed),
    (body: unknown) => judge(body, (reply) => ({ list: dataList<Question>(reply) })),
    onResult,
  );
}

export type ErrorReport = { userid: string; questid: string; fbtype: string; fbcontent: string };

/** Sends an error report; any readable reply counts as taken (its `no` is not read). */
export function sendErrorReport(report: ErrorReport, onResult: (result: Ok | Failed) => void): void {
  send<Ok>((success, failure) => AppService.getUserErrorDebug(report, success, failure), () => ({ kind: 'ok' }), onResult);
}

export type TutorQuestionDraft = { userid: string; fbtype: string | number; fbtitle: string; fbcontent: string };

/** Sends a question to the tutors; any readable reply counts as taken (its `no` is not read). */
export function askTutors(question: TutorQuestionDraft, onResult: (result: Ok | Failed) => void): void {
  send<Ok>((success, failure) => AppService.getUserCommands(question, success, failure), () => ({ kind: 'ok' }), onResult);
}
