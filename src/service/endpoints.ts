/*
 * Turns typed arguments into the text of a request and sends nothing itself. The builders hand
 * ordered name and value pairs to `encoding.ts`, which puts `&` before each pair and
 * percent-encodes the value, so free text cannot break out of its parameter. Action names are
 * checked against `Action` at compile time, through `call` or `satisfies`. No state is kept, so
 * equal arguments give equal strings. A few entries are bare names or prefixes that need more
 * pairs appended by their user.
 */
import { actionPath, encodePairs, type QueryPairs } from './encoding';
import type { Action } from './replies';

/**
 * Both forms encode alike: 7 and '7' each become `7`. The type does not tell one kind of id from
 * another, so the compiler accepts two swapped ids; check the argument order of the builder being
 * called.
 */
type Id = string | number;

/** An action the reply catalogue knows, with its pairs. */
const call = (action: Action, pairs?: QueryPairs): string => actionPath(action, pairs);

/**
 * Every call the client makes, with its parameters in wire order. GET builders return the
 * action path (for `ApiClient`/`AppService` request operations); POST builders return the path
 * and the form body. What the client reads of each reply is in `replies.ts`.
 */
export const endpoints = {
  // Guest data
  skin: () => call('api-app-getguest-skin'),
  // The limit is fixed here, giving `api-app-getguest-home&limit=100`; callers have no argument to
  // change it.
  home: () => call('api-app-getguest-home', [['limit', 100]]),

  // User
  login: (username: string, password: string) =>
    call('api-app-user-login', [
      ['username', username],
      ['password', password],
    ]),
  // The body starts with `&`, as `encodePairs` puts one before the first pair too. An empty field
  // is still sent, for example `&teacher=`.
  register: (form: { username: string; password: string; code: string; teacher: string; byname: string }) => ({
    path: 'api-app-user-register' satisfies Action,
    body: encodePairs([
      ['username', form.username],
      ['password', form.password],
      ['code', form.code],
      ['teacher', form.teacher],
      ['byname', form.byname],
    ]),
  }),
  // A leading plus survives, since it is encoded: `+86` goes out as `%2B86` and cannot be read as
  // a space.
  sendSms: (phone: string) => call('api-app-user-sendsms', [['phone', phone]]),
  updateAgreement: (userid: Id) => ({
    path: 'api-app-update-agreement' satisfies Action,
    body: encodePairs([
      ['userid', userid],
      ['agreement', '1'],
    ]),
  }),

  // Question bank
  daily: (userid: Id) => call('api-app-getquest-daily', [['userid', userid]]),
  questionDetail: (questid: Id) => call('api-app-getquest-detail', [['questid', questid]]),
  chapterQuestions: (chapterid: Id, userid: Id) =>
    call('api-app-getquest-chapter', [
      ['limit', 50],
      ['chapterid', chapterid],
      ['userid', userid],
    ]),
  subjects: (userid: Id) => call('api-app-getquest-subject', [['userid', userid]]),
  myWrong: (userid: Id) => call('api-app-getquest-mywrong', [['userid', userid]]),
  myAnswerPrefix: `${'api-app-getquest-myanswer' satisfies Action}&userid=`,
  studyFigures: (userid: Id) => call('api-app-getquest-analyse', [['userid', userid]]),
  // The answer record is built where it is sent (`summerSubjectCount`): questid, answer, userid.
  keepRecordAction: 'api-app-getquest-keeprecord' satisfies Action,
  // Free text is safe to place in the path because it is encoded: `a&b` becomes `a%26b` and stays
  // one value.
  feedback: (report: { userid: Id; questid: Id; fbtype: string; fbcontent: string }) =>
    call('api-app-getquest-feedback', [
      ['userid', report.userid],
      ['questid', report.questid],
      ['fbtype', report.fbtype],
      ['fbcontent', report.fbcontent],
    ]),

  // Exams
  exams: (userid: Id) =>
    call('api-app-getexam-exams', [
      ['userid', userid],
      ['papertype', 1],
    ]),
  examPaper: (examid: Id, userid: Id) =>
    call('api-app-getexam-paper', [
      ['examid', examid],
      ['userid', userid],
    ]),
  examScorePath: 'api-app-getexam-score' satisfies Action,
  scoreHistory: (userid: Id, papertype: Id) =>
    call('api-app-getexam-scorehistory', [
      ['userid', userid],
      ['papertype', papertype],
    ]),

  // Courses, papers and materials
  videoCategories: (userid: Id, pid?: Id) =>
    call('api-app-getcourse-videocategory', pid === undefined ? [['userid', userid]] : [['userid', userid], ['pid', pid]]),
  videoPage: (categoryid: Id, pageno: number, userid: Id) =>
    call('api-app-getcourse-videolistpage', [
      ['categoryid', categoryid],
      ['pageno', pageno],
      ['userid', userid],
    ]),
  // The page number comes first here, but second in `tutorQuestions`; with a numeric user id a
  // swap still compiles. It is sent as given, with no shift or range check.
  playbackPage: (pageno: number, userid: Id) =>
    call('api-app-getcourse-playback', [
      ['pageno', pageno],
      ['userid', userid],
    ]),
  pastPapers: (userid: Id) =>
    call('api-app-getcourse-overyears', [
      ['limit', 100],
      ['userid', userid],
    ]),
  materialTypes: (userid: Id) => call('api-app-getcourse-category', [['userid', userid]]),
  materialList: (categoryid: Id, userid: Id) =>
    call('api-app-getcourse-downloadlist', [
      ['categoryid', categoryid],
      ['limit', 100],
      ['userid', userid],
    ]),
  downloadCount: (docid: Id) => call('api-app-getcourse-updatecount', [['docid', docid]]),

  // Live: `getLivePlayerList` appends `liveStreamQuery` to the path.
  liveStreamPath: 'api-app-getlive-pullsteam' satisfies Action,
  // The empty action name leaves only the pairs, so the result joins directly onto
  // `liveStreamPath`: user 7 and time 12 give `&userid=7&type=m3u8&time=12`.
  liveStreamQuery: (userid: Id, time: string) =>
    actionPath('', [
      ['userid', userid],
      ['type', 'm3u8'],
      ['time', time],
    ]),

  // Questions to tutors
  tutorQuestions: (userid: Id, pageno: number) =>
    call('api-app-getworkorder-lists', [
      ['userid', userid],
      ['pageno', pageno],
    ]),
  // The wire names differ from the form's fields: `fbtype` goes out as `catid`, `fbtitle` as
  // `title` and `fbcontent` as `content`.
  newTutorQuestion: (question: { userid: Id; fbtype: Id; fbtitle: string; fbcontent: string }) =>
    call('api-app-getworkorder-newquestion', [
      ['userid', question.userid],
      ['catid', question.fbtype],
      ['title', question.fbtitle],
      ['content', question.fbcontent],
    ]),
  tutorQuestionDetail: (userid: Id, woid: Id) =>
    call('api-app-getworkorder-detail', [
      ['userid', userid],
      ['woid', woid],
    ]),
  // The reply text travels in the action path, not in a form body, so its encoded length adds to
  // the path; one Chinese character takes nine characters there.
  tutorReply: (userid: Id, woid: Id, content: string) =>
    call('api-app-getworkorder-questioning', [
      ['userid', userid],
      ['woid', woid],
      ['content', content],
    ]),

  // Version
  versionCheck: (version: string) => call('api-app-getversion-check', [['app_version', version]]),
};
