import { actionPath, encodePairs } from './encoding';

type Id = string | number;

/**
 * Every call the client makes, with its parameters in wire order. GET builders return the
 * action path (for `ApiClient`/`AppService` request operations); POST builders return the path
 * and the form body.
 */
export const endpoints = {
  // Guest data
  skin: () => actionPath('api-app-getguest-skin'),
  home: () => actionPath('api-app-getguest-home', [['limit', 100]]),

  // User
  login: (username: string, password: string) =>
    actionPath('api-app-user-login', [
      ['username', username],
      ['password', password],
    ]),
  register: (form: { username: string; password: string; code: string; teacher: string; byname: string }) => ({
    path: 'api-app-user-register',
    body: encodePairs([
      ['username', form.username],
      ['password', form.password],
      ['code', form.code],
      ['teacher', form.teacher],
      ['byname', form.byname],
    ]),
  }),
  sendSms: (phone: string) => actionPath('api-app-user-sendsms', [['phone', phone]]),
  updateAgreement: (userid: Id) => ({
    path: 'api-app-update-agreement',
    body: encodePairs([
      ['userid', userid],
      ['agreement', '1'],
    ]),
  }),

  // Question bank
  daily: (userid: Id) => actionPath('api-app-getquest-daily', [['userid', userid]]),
  questionDetail: (questid: Id) => actionPath('api-app-getquest-detail', [['questid', questid]]),
  chapterQuestions: (chapterid: Id, userid: Id) =>
    actionPath('api-app-getquest-chapter', [
      ['limit', 50],
      ['chapterid', chapterid],
      ['userid', userid],
    ]),
  subjects: (userid: Id) => actionPath('api-app-getquest-subject', [['userid', userid]]),
  myWrong: (userid: Id) => actionPath('api-app-getquest-mywrong', [['userid', userid]]),
  myAnswerPrefix: 'api-app-getquest-myanswer&userid=',

  // Exams
  exams: (userid: Id) =>
    actionPath('api-app-getexam-exams', [
      ['userid', userid],
      ['papertype', 1],
    ]),
  examPaper: (examid: Id, userid: Id) =>
    actionPath('api-app-getexam-paper', [
      ['examid', examid],
      ['userid', userid],
    ]),
  examScorePath: 'api-app-getexam-score',

  // Courses, papers and materials
  videoCategories: (userid: Id, pid?: Id) =>
    actionPath('api-app-getcourse-videocategory', pid === undefined ? [['userid', userid]] : [['userid', userid], ['pid', pid]]),
  videoPage: (categoryid: Id, pageno: number, userid: Id) =>
    actionPath('api-app-getcourse-videolistpage', [
      ['categoryid', categoryid],
      ['pageno', pageno],
      ['userid', userid],
    ]),
  playbackPage: (pageno: number, userid: Id) =>
    actionPath('api-app-getcourse-playback', [
      ['pageno', pageno],
      ['userid', userid],
    ]),
  pastPapers: (userid: Id) =>
    actionPath('api-app-getcourse-overyears', [
      ['limit', 100],
      ['userid', userid],
    ]),
  materialTypes: (userid: Id) => actionPath('api-app-getcourse-category', [['userid', userid]]),
  materialList: (categoryid: Id, userid: Id) =>
    actionPath('api-app-getcourse-downloadlist', [
      ['categoryid', categoryid],
      ['limit', 100],
      ['userid', userid],
    ]),

  // Live: `getLivePlayerList` appends `userid`, `type` and `time`.
  liveStreamPath: 'api-app-getlive-pullsteam',

  // Questions to tutors
  tutorQuestions: (userid: Id, pageno: number) =>
    actionPath('api-app-getworkorder-lists', [
      ['userid', userid],
      ['pageno', pageno],
    ]),
  tutorQuestionDetail: (userid: Id, woid: Id) =>
    actionPath('api-app-getworkorder-detail', [
      ['userid', userid],
      ['woid', woid],
    ]),
  tutorReply: (userid: Id, woid: Id, content: string) =>
    actionPath('api-app-getworkorder-questioning', [
      ['userid', userid],
      ['woid', woid],
      ['content', content],
    ]),
};
