import { countDownload, downloads } from './downloads';
import { keepAnswerRecord } from './delivery';
import { actionPath, encodeValue } from './encoding';
import { endpoints } from './endpoints';
import { grading } from './grading';
import { deliver, plainRequest, strictRequest, type Failure } from './transport';

type Success = (reply: unknown) => void;

/** Plain GET: any status is an answer, a body that is not JSON a failure. */
function get(path: string, success: Success, failure?: Failure): void {
  deliver(plainRequest(path), success, failure);
}

/** Strict GET: a status outside 2xx is a failure, a body that is not JSON arrives as text. */
function getAjax(path: string, success: Success, failure: Failure): void {
  deliver(
    strictRequest(path).then((r) => r.body),
    success,
    failure,
  );
}

export const ApiClient = {
  get,
  getAjax,
  ...grading,
  generateFilePath: downloads.generateFilePath,
  downloadResource: downloads.downloadResource,

  getErrorQuestList(userid: string, success: Success, failure?: Failure): void {
    get(endpoints.myWrong(userid), success, failure);
  },

  getStudyResult(userid: string, success: Success, failure?: Failure): void {
    get(endpoints.studyFigures(userid), success, failure);
  },

  /** Callers give the prefix `api-app-getquest-myanswer&userid=`. */
  getMyStoresList(prefix: string, userid: string, success: Success, failure?: Failure): void {
    get(prefix + encodeValue(userid), success, failure);
  },

  getMyQuestsList(path: string, success: Success, failure?: Failure): void {
    get(path, success, failure);
  },

  getMyQuestDetail(path: string, success: Success, failure?: Failure): void {
    get(path, success, failure);
  },

  getPreviewInfo(path: string, success: Success, failure?: Failure): void {
    get(path, success, failure);
  },

  /** Records one answer check: stored (or held in memory when it cannot be) and sent until the server has taken it. */
  summerSubjectCount(questid: string, answer: string, userid: string): void {
    const path = actionPath(endpoints.keepRecordAction, [
      ['questid', questid],
      ['answer', answer],
      ['userid', userid],
    ]);
    void keepAnswerRecord(path, questid, userid).catch(() => undefined);
  },

  summeryCounter: countDownload,
};
