// Server records typed by the fields the client reads. Replies are untrusted JSON:
// every field is optional and readers go through the guards in `json.ts`.

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
/**
 * `undefined` is allowed as a value here, unlike in `JsonValue`, so optional fields can be passed
 * on without being removed first.
 */
export type JsonRecord = { [key: string]: JsonValue | undefined };

/**
 * The envelope around an answer. Its named fields are `unknown` because `asReply` casts any object
 * to this type without looking inside; `isOk`, for example, has to accept `no` as 1 or '1'.
 */
export type Reply = {
  no?: unknown;
  msg?: unknown;
  data?: unknown;
  user_login_no?: unknown;
  pageSize?: unknown;
  [key: string]: unknown;
};

/** `checked` is the practice screen's mark, written on the option itself. */
export type QuestionItem = { itemscode: string; itemsname: string; checked?: boolean };

/**
 * The index signature lets fields not named here through, but they read as `unknown` and need a
 * check before use.
 */
export type Question = {
  questid: string;
  questtitle?: string;
  questtype?: string;
  items?: QuestionItem[];
  truevalue?: string;
  truevaluedesc?: string;
  donenumber?: string | number;
  [key: string]: unknown;
};

/**
 * A score may come as text or number, so convert it before adding: '2' + 1 would give '21'.
 */
export type ExamQuestion = Question & { score?: string | number };

export type Exam = { examid: string; examtitle?: string; examtime?: string | number };

export type ExamScoreRecord = { papername?: string; usedtime?: unknown; score?: unknown; ispass?: unknown };

export type VideoCategory = {
  resourcetypeid: string;
  resourcetypename?: string;
  resourcetypeimage?: string;
  authorize?: unknown;
};

export type Video = {
  videoid: string;
  videoname?: string;
  videourl?: string;
  videoimage?: string;
  videocount?: string | number;
};

export type Paper = {
  resourceid: string;
  resourcename?: string;
  resourceurl?: string;
  resourcedowloadcount?: string | number;
};

/**
 * Has the same three fields as a leaf of the type below, which carries no `authorize` mark of its
 * own.
 */
export type MaterialSubType = { resourcetypeid: string; resourcetypename?: string; authorize?: unknown };
export type MaterialType = {
  resourcetypeid: string;
  resourcetypename?: string;
  resourcetypeimage?: string;
  childs?: MaterialSubType[];
};

export type SubjectLeaf = { subject?: string; subjectid: string; authorize?: unknown };
export type SubjectBranch = { subject?: string; childs?: SubjectLeaf[] };
/**
 * A tree of three fixed levels, root, branch and leaf. Only the leaf has a `subjectid`, and a
 * missing `childs` has to be read as no children.
 */
export type SubjectRoot = { subject?: string; childs?: SubjectBranch[] };

export type Banner = { bannerid?: string; bannerimage?: string };

export type ThemeMenuEntry = { text?: string; img?: string };
/**
 * `requestTheme` casts any record to this type, so even `isupdate` is a compile-time promise and
 * not a checked one.
 */
export type AppTheme = {
  isupdate: boolean;
  welcomeimg?: string;
  welcomebtnimg?: string;
  menuimg?: ThemeMenuEntry[];
  homebuttonimg?: string;
  topheaderimg?: string;
  myheaderimg?: string;
  loginbackimg?: string;
  registerbackimg?: string;
  topbannerimg?: string;
  [key: string]: unknown;
};

export type UserRecord = {
  userid: string;
  username?: string;
  phone?: string;
  islogin?: unknown;
  agreement?: unknown;
  [key: string]: unknown;
};

/**
 * `data` and `msg` are strings of the live record itself, not the envelope fields of the same
 * names in `Reply`.
 */
export type LiveRecord = {
  auth: string;
  begintime: string;
  data: string;
  endtime: string;
  img: string;
  isstart: string;
  livedate: string;
  msg: string;
  title: string;
  [key: string]: unknown;
};

export type TutorQuestionEntry = { woid: string; title?: string; lasttime?: string };
/**
 * All three fields are `unknown`; `text` in `json.ts` turns such a value into a string, and
 * anything other than a string or finite number into an empty one.
 */
export type TutorThreadEntry = { previewtype?: unknown; content?: unknown; woid?: unknown };

export type StudyFigures = { [key: string]: unknown };

export type VersionRecord = { is_update?: unknown; downloadurl?: unknown; [key: string]: unknown };
