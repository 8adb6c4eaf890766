/*
 * Describes the store's `index` state and builds its starting value, so screens have complete
 * records to draw before any reply arrives. `createInitialIndexState` fills `IndexState` from
 * empty lists, closed dialogs and placeholder media, with image and video addresses built on the
 * hosts from the settings. `userResetActions` calls it again at each login or logout and takes
 * only the user fields from the result, so a starting value here is also what a user field goes
 * back to, unless that function overrides it.
 */
import type {
  AppTheme,
  Banner,
  ExamQuestion,
  ExamScoreRecord,
  LiveRecord,
  Question,
  QuestionItem,
  UserRecord,
  Video,
  VideoCategory,
} from '@/lib/records';
import { ApiHost, AppVersion, MediaHost } from '@/settings';

export type LoadingState = { isShowLoading: boolean; showLoadingText: string };
export type ToastState = { work: boolean; text: string };
/** Where a list's request stands: none sent, out, answered, or failed. */
export type LoadState = 'idle' | 'loading' | 'done' | 'failed';
export type VideoInfo = { list: Video[]; currentVideo: Video; currentVideoId: number };
export type QuestTally = { totalScore: number; truecount: number; errorcount: number };
/** An exam option; `checked` is absent until its first tap. */
export type ExamOption = QuestionItem & { checked?: boolean };
/** An exam question as the exam screen marks and grades it (in place). */
export type GradedExamQuestion = Omit<ExamQuestion, 'items'> & {
  items?: ExamOption[];
  done?: boolean;
  userAnser?: string[];
  anserScore?: string | number;
  result?: boolean;
};
export type CardInfo = { open: boolean; questItems: GradedExamQuestion | null; index?: number };
export type DebugErrorBox = { userid: string; showbox: boolean; questid: string };
export type CommandsBox = { showbox: boolean; userid: string };

/**
 * A field added here also needs a starting value below and a tag in `fieldScopes`; one tagged
 * `user` must have an action that writes it as well, or the reset does not compile.
 */
export type IndexState = {
  banner: Banner[] | null;
  list: Question[];
  loading: LoadingState;
  isLogin: boolean;
  videoInfo: VideoInfo;
  /** An empty list until the first exam is submitted. */
  questInfo: QuestTally | never[];
  recordList: ExamScoreRecord[];
  /**
   * Starts as a record with empty strings, not as null, so a null check alone does not tell
   * whether somebody is logged in.
   */
  userInfo: UserRecord | null;
  errorexam: Question[];
  mystores: Question[];
  videoTypeList: VideoCategory[];
  /** The course categories' request, so the course tab can tell waiting and failed from empty. */
  videoTypeLoad: LoadState;
  toast: ToastState;
  cardinfo: CardInfo;
  examplelist: GradedExamQuestion[];
  appVersion: string;
  /** `false` after the dialog closed; read it through `selectDebugError`. */
  debugError: DebugErrorBox | false;
  /**
   * Closed has two forms: `false`, which a reset writes, and a record whose `showbox` is false, as
   * at the start. `selectCommandsBox` turns the first into the second.
   */
  commandsBox: CommandsBox | false;
  livevideo: LiveRecord;
  topbanner: Banner | null;
  freeList: Video[];
  backVideoList: unknown[] | null;
  appTheme: AppTheme;
  videoPlayerList: unknown[];
  modalinfo: { isshow: boolean; showtext: string };
  vipuser: unknown;
};

/**
 * Order matters: the position picks the image, so the first text gets `001.png` and the eighth
 * `008.png`. A tenth would get `0010.png`, because the zeros are fixed text and not padding.
 */
const menuTexts = ['消防题库', '消防课程', '考试报名', '报考条件', '报考流程', '报名时间', '历年真题', '模拟测试'];

export const initialTheme: AppTheme = {
  isupdate: false,
  welcomeimg: `${ApiHost}/static/img/defwelcome.png`,
  welcomebtnimg: `${ApiHost}/static/img/defscreenbtn.png`,
  menuimg: menuTexts.map((text, i) => ({ text, img: `${ApiHost}/static/img/menu/00${i + 1}.png` })),
  homebuttonimg: `${ApiHost}/static/img/homepage_btn.png`,
  topheaderimg: `${ApiHost}/static/img/topheaderimg.png`,
  myheaderimg: `${ApiHost}/static/img/myheaderimg.png`,
  loginbackimg: `${ApiHost}/static/img/loginbackimg.png`,
  registerbackimg: `${ApiHost}/static/img/registerbackimg.png`,
  topbannerimg: `${ApiHost}/static/img/topbannerimg.png`,
};

/**
 * Each call makes new lists and records, except `appTheme`, which is the one shared `initialTheme`
 * object; changing that in place would change it for later calls too.
 */
export function createInitialIndexState(): IndexState {
  return {
    banner: null,
    list: [],
    loading: { isShowLoading: false, showLoadingText: '正在加载' },
    isLogin: false,
    videoInfo: {
      list: [],
      currentVideo: {
        videoid: '20',
        videourl: `${MediaHost}/files/video/27.mp4`,
        videoimage: `${MediaHost}/app/core/styles/images/noimage.gif`,
        videoname: '测试视频27',
        videocount: '0',
      },
      currentVideoId: 0,
    },
    questInfo: [],
    recordList: [],
    userInfo: { userid: '', username: '', phone: '', islogin: false },
    errorexam: [],
    mystores: [],
    videoTypeList: [],
    videoTypeLoad: 'idle',
    toast: { work: false, text: '' },
    cardinfo: { open: false, questItems: null, index: 0 },
    examplelist: [],
    appVersion: AppVersion,
    debugError: { showbox: false, userid: '', questid: '' },
    commandsBox: { showbox: false, userid: '' },
    livevideo: {
      auth: '',
      begintime: '',
      data: '',
      endtime: '',
      img: `${MediaHost}/files/attach/images/content/20180811/15339287836726.png`,
      isstart: 'false',
      livedate: '',
      msg: '',
      title: '',
    },
    topbanner: { bannerid: '0', bannerimage: `${MediaHost}/files/attach/images/content/20190110/15470510907015.png` },
    freeList: [],
    backVideoList: null,
    appTheme: initialTheme,
    videoPlayerList: [],
    modalinfo: { isshow: false, showtext: '' },
    vipuser: true,
  };
}
