// What the client reads of each action's reply, keyed by action name: the members its readers look
// at, with the types the server sends. The reference server's contract tests check every reply
// against these types (type-only imports), so a field the client starts to read is checked there too.
// Inside the client replies stay untrusted: readers go through the guards in `json.ts`.

import type {
  AppTheme,
  Banner,
  Exam,
  ExamQuestion,
  ExamScoreRecord,
  LiveRecord,
  MaterialSubType,
  MaterialType,
  Paper,
  Question,
  SubjectBranch,
  SubjectLeaf,
  SubjectRoot,
  TutorQuestionEntry,
  TutorThreadEntry,
  UserRecord,
  Video,
  VideoCategory,
} from '@/lib/records';

/** A record as the server sends it: every field the client reads is present; fields it does not name are left out. */
export type Wire<T> = { [K in keyof T as string extends K ? never : K]-?: Exclude<T[K], undefined> };

/** `no` 1: success. */
type Judged = { no: number };
type Told = Judged & { msg: string };
/** Present (as 1) only when the user's login has expired. */
type MayExpire = { user_login_no?: number };
type Listed<T> = { data: { list: T[] } };

/** The video fields of the lists that only show and open a video (free lessons, playbacks). */
export type ShownVideo = Pick<Wire<Video>, 'videoid' | 'videoname' | 'videoimage' | 'videocount'>;
export type WireQuestion = Wire<Question>;
export type WireMaterialType = Omit<Wire<MaterialType>, 'childs'> & { childs: Wire<MaterialSubType>[] };
export type WireSubjectRoot = Omit<Wire<SubjectRoot>, 'childs'> & {
  childs: (Omit<Wire<SubjectBranch>, 'childs'> & { childs: Wire<SubjectLeaf>[] })[];
};

export type Replies = {
  // Guest data
  'api-app-getguest-skin': Judged & { data: Wire<AppTheme> };
  'api-app-getguest-home': Told & {
    data: { bannerimg: Wire<Banner>[]; imagelist: Wire<Banner>[]; freelist: ShownVideo[]; daliylist: WireQuestion[] };
  };

  // User (`no` is not read on login: an empty `data.userid` is the refusal)
  'api-app-user-login': { msg: string; data: Pick<Wire<UserRecord>, 'userid' | 'agreement' | 'islogin'> };
  'api-app-user-register': Told & { data: Pick<Wire<UserRecord>, 'userid' | 'agreement' | 'islogin'> };
  'api-app-user-sendsms': unknown;
  'api-app-update-agreement': Told;

  // Question bank
  'api-app-getquest-daily': MayExpire & Listed<WireQuestion>;
  'api-app-getquest-detail': { data: WireQuestion };
  'api-app-getquest-chapter': MayExpire & Listed<WireQuestion>;
  'api-app-getquest-subject': { has_role: number } & Listed<WireSubjectRoot>;
  'api-app-getquest-keeprecord': unknown;
  'api-app-getquest-mywrong': MayExpire & Judged & Listed<WireQuestion>;
  'api-app-getquest-myanswer': MayExpire & Judged & Listed<WireQuestion>;
  'api-app-getquest-analyse': { data: { questnumber: number; questcount: number; errornumber: number; accuracyrate: number } };
  'api-app-getquest-feedback': unknown;

  // Exams
  'api-app-getexam-exams': MayExpire & Judged & Listed<Wire<Exam>>;
  'api-app-getexam-paper': Judged & Listed<Wire<ExamQuestion>>;
  'api-app-getexam-score': unknown;
  'api-app-getexam-scorehistory': MayExpire & Listed<Wire<ExamScoreRecord>>;

  // Courses, papers and materials
  'api-app-getcourse-videocategory': MayExpire & Told & Listed<Wire<VideoCategory>>;
  'api-app-getcourse-videolistpage': MayExpire & Told & { pageSize: number } & Listed<Wire<Video>>;
  'api-app-getcourse-playback': Told & { pageSize: number } & Listed<ShownVideo>;
  'api-app-getcourse-overyears': MayExpire & Judged & Listed<Wire<Paper>>;
  'api-app-getcourse-category': MayExpire & Judged & Listed<WireMaterialType>;
  'api-app-getcourse-downloadlist': Told & Listed<Wire<Paper>>;
  'api-app-getcourse-updatecount': unknown;

  // Live: the live record is the reply itself.
  'api-app-getlive-pullsteam': Wire<LiveRecord>;

  // Questions to tutors
  'api-app-getworkorder-lists': MayExpire & Judged & { data: { list: Wire<TutorQuestionEntry>[]; pageno: number; pageSize: number } };
  'api-app-getworkorder-newquestion': unknown;
  'api-app-getworkorder-detail': Told & { question: { status: string; title: string }; answer: Wire<TutorThreadEntry>[] };
  'api-app-getworkorder-questioning': Told;

  // Version (`no` is not read)
  'api-app-getversion-check': { data: { is_update: number; downloadurl: string } };
};

export type Action = keyof Replies;
