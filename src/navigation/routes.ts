export const tabRoutes = ['IndexRoot', 'Course', 'PlayerBox', 'Stores', 'My'] as const;
export type TabRoute = (typeof tabRoutes)[number];

export const tabStacks = {
  Course: ['CourseVideoType', 'CoursePlayer', 'CourseAliPlayer'],
  PlayerBox: ['Player', 'LivePlayer'],
  My: [
    'MyCenter',
    'MyCourse',
    'AboutUs',
    'MyError',
    'MyStudy',
    'Setting',
    'MyMsg',
    'UpdatePwd',
    'UpdateAccount',
    'MyStoresX',
    'MyStoresDone',
    'MyQuestionList',
    'MyQuestDetail',
  ],
} as const;

export type StackTab = keyof typeof tabStacks;
export type StackRoute = (typeof tabStacks)[StackTab][number];

export const rootRoutes = [
  'MainCenter',
  'Home',
  'FireStores',
  'JoinExam',
  'JoinExamDetail',
  'JoinCDS',
  'JoinConcat',
  'JoinFlow',
  'JoinSub',
  'JoinTime',
  'Login',
  'Register',
  'UserClause',
  'OnlineService',
  'StoresDailyTS',
  'StorePricticeMode',
  'ChapterMode',
  'StoresChapterPrictice',
  'ErrorExam',
  'ErrorExamDone',
  'ErrorExampleDone',
  'ExamMock',
  'Examdoing',
  'ExamResult',
  'ExamRecord',
  'OldExam',
  'IndexDownloads',
  'PDFPlayer',
  'CourseClassify',
  'FreeVideo',
] as const;

export type RootRoute = (typeof rootRoutes)[number];
export type RouteName = RootRoute | TabRoute | StackRoute;

/**
 * How each route's parameters are passed and read. A kind ending in "?" may be left out by the opener.
 * - `text`: passed as text; read as that text (a number as its decimal text, anything else as empty).
 * - `position`: a position counted from 0, passed as a number or its decimal text; read as a whole number (else 0).
 * - `route`: the name of a route to return to; read as that name, or empty when it names no route.
 * A route missing here takes no parameters.
 */
export const routeParamKinds = {
  Login: { username: 'text?', password: 'text?', fromname: 'route?' },
  UserClause: { userid: 'text', username: 'text?', password: 'text?', fromname: 'route' },
  OnlineService: { fromname: 'route?' },
  // The bank menu hands its name to every entry; only the mock exam list reads it.
  StoresDailyTS: { formname: 'route?' },
  OldExam: { formname: 'route?' },
  ErrorExam: { formname: 'route?' },
  StoresChapterPrictice: { formname: 'route?' },
  IndexDownloads: { formname: 'route?' },
  ExamMock: { formname: 'route?' },
  Examdoing: { userid: 'text', examId: 'text', title: 'text', time: 'text', fromname: 'route' },
  ExamResult: { fromname: 'route?' },
  ExamRecord: { fromname: 'route' },
  PDFPlayer: { url: 'text' },
  StorePricticeMode: { id: 'text', index: 'position', userid: 'text', formname: 'route?' },
  ChapterMode: { id: 'text', userid: 'text' },
  ErrorExamDone: { id: 'text', index: 'position', userid: 'text' },
  ErrorExampleDone: { id: 'text', index: 'position', userid: 'text' },
  MyStoresDone: { id: 'text', index: 'position', userid: 'text' },
  CourseClassify: { fathertypeid: 'text', userid: 'text', titlename: 'text', lastname: 'text?' },
  CoursePlayer: { fathertypeid: 'text', typeid: 'text', userid: 'text', titlename: 'text', lastname: 'text?' },
  CourseAliPlayer: { vid: 'text', vname: 'text', typeid: 'text', titlename: 'text', fathertypeid: 'text' },
  FreeVideo: { videoid: 'text', userid: 'text?', isfree: 'text', fromname: 'route' },
  MyStudy: { userid: 'text' },
  MyQuestDetail: { woid: 'text', userid: 'text' },
} as const satisfies { [R in RouteName]?: { [name: string]: ParamKind } };

export type ParamKind = 'text' | 'text?' | 'position' | 'route' | 'route?';

/** A route to return to, as passed: empty when the opener had none. */
export type BackRoute = RouteName | '';

type KindTable = typeof routeParamKinds;
type KindsOf<R> = R extends keyof KindTable ? KindTable[R] : never;
type ValueOf<K> = K extends 'text' | 'text?' ? string : K extends 'position' ? number : BackRoute;
type PassedValueOf<K> = K extends 'position' ? number | `${number}` : ValueOf<K>;
type Flat<T> = { -readonly [N in keyof T]: T[N] };
type Passed<S> = Flat<
  { [N in keyof S as S[N] extends `${string}?` ? never : N]: PassedValueOf<S[N]> } & {
    [N in keyof S as S[N] extends `${string}?` ? N : never]?: PassedValueOf<S[N]>;
  }
>;
type AllOptional<S> = { [N in keyof S]: S[N] extends `${string}?` ? never : N }[keyof S] extends never ? true : false;

/** What each route is opened with: its parameter record (optional when every member is), or `undefined`. */
export type RouteParams = {
  [R in RouteName]: [KindsOf<R>] extends [never]
    ? undefined
    : AllOptional<KindsOf<R>> extends true
      ? Passed<KindsOf<R>> | undefined
      : Passed<KindsOf<R>>;
};

/** The parameter argument of `openRoute(name, ...)`: none, optional or required, by route. */
export type RouteArgs<R extends RouteName> = RouteParams[R] extends undefined
  ? []
  : undefined extends RouteParams[R]
    ? [params?: RouteParams[R]]
    : [params: RouteParams[R]];

/** A route with its parameters, for tables of entries that open routes. */
export type RouteTarget = { [R in RouteName]: { name: R } & (undefined extends RouteParams[R] ? { params?: RouteParams[R] } : { params: RouteParams[R] }) }[RouteName];

type AllKeys<U> = U extends unknown ? keyof U : never;
type KindAt<U, N> = U extends unknown ? (N extends keyof U ? U[N] : never) : never;
type SharedKeys<U> = { [N in AllKeys<U>]: [U] extends [Record<N, unknown>] ? N : never }[AllKeys<U>];

/**
 * What a screen of route `R` reads: every parameter of the route, each in its read form (absent ones
 * empty or 0). A screen serving several routes gets the parameters they share, and the others maybe.
 */
export type ReadParams<R extends RouteName> = Flat<
  { [N in SharedKeys<KindsOf<R>>]: ValueOf<KindAt<KindsOf<R>, N>> } & {
    [N in Exclude<AllKeys<KindsOf<R>>, SharedKeys<KindsOf<R>>>]?: ValueOf<KindAt<KindsOf<R>, N>>;
  }
>;

export const tabOfStackRoute: { [R in StackRoute]: StackTab } = Object.fromEntries(
  (Object.keys(tabStacks) as StackTab[]).flatMap((tab) => tabStacks[tab].map((route) => [route, tab])),
) as { [R in StackRoute]: StackTab };

export function isRootRoute(name: string): name is RootRoute {
  return (rootRoutes as readonly string[]).includes(name);
}

export function isTabRoute(name: string): name is TabRoute {
  return (tabRoutes as readonly string[]).includes(name);
}

export function isStackRoute(name: string): name is StackRoute {
  return Object.prototype.hasOwnProperty.call(tabOfStackRoute, name);
}

/** Whether a name handed over by a screen (a `fromname`, say) names a route of the app. */
export function isRouteName(name: string): name is RouteName {
  return isRootRoute(name) || isTabRoute(name) || isStackRoute(name);
}

/** Routes that show the tab bar when focused: the first screen of each tab. */
export const tabRootScreens = ['IndexRoot', 'CourseVideoType', 'Player', 'Stores', 'MyCenter'] as const;
export type TabRootScreen = (typeof tabRootScreens)[number];

/** Titles of the routes, as their screens' headers say them where the header's title is fixed. */
export const routeTitles: { [R in RouteName]: string } = {
  MainCenter: '欢迎',
  Home: '首页',
  FireStores: '题库',
  JoinExam: '考试报名',
  JoinExamDetail: '考试报名',
  JoinCDS: '报名条件',
  JoinConcat: '咨询',
  JoinFlow: '报考流程',
  JoinSub: '咨询',
  JoinTime: '报名时间',
  Login: '登录',
  Register: '注册',
  UserClause: '条款须知',
  OnlineService: '在线咨询',
  StoresDailyTS: '每日十题',
  StorePricticeMode: '每日十题',
  ChapterMode: '章节练习',
  StoresChapterPrictice: '章节练习',
  ErrorExam: '错题练习',
  ErrorExamDone: '错题练习',
  ErrorExampleDone: '错题回顾',
  ExamMock: '模拟测试',
  Examdoing: '正在考试',
  ExamResult: '答题卡',
  ExamRecord: '考试纪录',
  OldExam: '历年真题',
  IndexDownloads: '资料下载',
  PDFPlayer: '资料在线预览',
  CourseClassify: '课程分类',
  FreeVideo: '免费试听',
  IndexRoot: '首页',
  Course: '课程',
  PlayerBox: '直播',
  Stores: '题库',
  My: '我',
  CourseVideoType: '课程',
  CoursePlayer: '视频列表',
  CourseAliPlayer: '视频播放',
  Player: '直播',
  LivePlayer: '直播间',
  MyCenter: '我',
  MyCourse: '我的课程',
  AboutUs: '关于我们',
  MyError: '我的题库',
  MyStudy: '学习分析',
  Setting: '我的设置',
  MyMsg: '我的消息',
  UpdatePwd: '修改密码',
  UpdateAccount: '修改账户',
  MyStoresX: '我的题库',
  MyStoresDone: '我的题库',
  MyQuestionList: '我的提问',
  MyQuestDetail: '问题详情',
};
