/** Navigation parameters: values arrive as given by the opener (often text, sometimes numbers). */
export type Param = string | number | boolean | undefined;
export type Params = { [name: string]: Param };

/**
 * The order counts: navigation.ts uses a name's position here as the tab's index in the navigator
 * state, so `Stores` is 3. The tab navigator must list its screens in the same order.
 */
export const tabRoutes = ['IndexRoot', 'Course', 'PlayerBox', 'Stores', 'My'] as const;
export type TabRoute = (typeof tabRoutes)[number];

/**
 * The first name of each stack is its bottom screen. Opening `MyError` in a fresh tab set builds
 * `MyCenter` with `MyError` above it, index 1. `IndexRoot` and `Stores` have no entry, being tabs
 * without a stack.
 */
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

/**
 * These are pushed on the root stack, above or in place of no tab. After `Home` is pushed, further
 * opens wait until its tab stacks are drawn.
 */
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
/**
 * A name added to one of the lists joins this union, and `routeTitles` then fails to compile until
 * it has a title.
 */
export type RouteName = RootRoute | TabRoute | StackRoute;

/** Parameters each route reads; a route not narrowed here takes any named values. */
export type RouteParams = { [R in RouteName]: Params | undefined };

/**
 * The reverse of `tabStacks`: `LivePlayer` gives `PlayerBox`. A name must stand in one stack only,
 * as a later pair would overwrite the earlier. The cast restores the key types that
 * `Object.fromEntries` loses.
 */
export const tabOfStackRoute: { [R in StackRoute]: StackTab } = Object.fromEntries(
  (Object.keys(tabStacks) as StackTab[]).flatMap((tab) => tabStacks[tab].map((route) => [route, tab])),
) as { [R in StackRoute]: StackTab };

export function isRootRoute(name: string): name is RootRoute {
  // Widened to strings because `includes` on the literal tuple would accept only names already
  // known to be in it.
  return (rootRoutes as readonly string[]).includes(name);
}

export function isTabRoute(name: string): name is TabRoute {
  return (tabRoutes as readonly string[]).includes(name);
}

export function isStackRoute(name: string): name is StackRoute {
  // An own-property check, since `in` would also find inherited names such as `toString`.
  return Object.prototype.hasOwnProperty.call(tabOfStackRoute, name);
}

/** Whether a name handed over by a screen (a `fromname`, say) names a route of the app. */
export function isRouteName(name: string): name is RouteName {
  // The three guards together cover `RouteName`, so a name that passes can go to `openRoute`.
  return isRootRoute(name) || isTabRoute(name) || isStackRoute(name);
}

/** Routes that show the tab bar when focused: the first screen of each tab. */
export const tabRootScreens = ['IndexRoot', 'CourseVideoType', 'Player', 'Stores', 'MyCenter'] as const;

/** Titles of the routes, for plain screens and accessibility. */
export const routeTitles: { [R in RouteName]: string } = {
  MainCenter: '欢迎',
  Home: '首页',
  FireStores: '题库',
  JoinExam: '考试报名',
  JoinExamDetail: '报名须知',
  JoinCDS: '报考条件',
  JoinConcat: '咨询',
  JoinFlow: '报考流程',
  JoinSub: '咨询',
  JoinTime: '报名时间',
  Login: '登录',
  Register: '注册',
  UserClause: '条款须知',
  OnlineService: '在线咨询',
  StoresDailyTS: '每日十题',
  StorePricticeMode: '每日一练',
  ChapterMode: '章节练习',
  StoresChapterPrictice: '章节练习',
  ErrorExam: '错题练习',
  ErrorExamDone: '错题练习',
  ErrorExampleDone: '错题回顾',
  ExamMock: '模拟测试',
  Examdoing: '模拟考试',
  ExamResult: '考试结果',
  ExamRecord: '考试记录',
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
  MyError: '我的错题',
  MyStudy: '错题分析',
  Setting: '设置',
  MyMsg: '我的消息',
  UpdatePwd: '修改密码',
  UpdateAccount: '修改账户',
  MyStoresX: '我的题库',
  MyStoresDone: '我的题库',
  MyQuestionList: '我的提问',
  MyQuestDetail: '问题详情',
};
