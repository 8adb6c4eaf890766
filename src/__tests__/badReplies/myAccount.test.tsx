/*
 * Runs the shared bad-reply suite over the account screens: study record, answers, tutor
 * questions, version check, login and user agreement. Where opening the screen doesn't send the
 * request, the row's `trigger` acts as a user would.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { everyBadReply, type Row } from '@/test/badReplies';

jest.mock('@/settings', () => require('@/test/mockApiHost').settingsWithApiOrigin());

async function press(label: string | RegExp): Promise<void> {
  // With several mounted screens sharing a label, the last match is the one pressed.
  const target = (await screen.findAllByLabelText(label)).at(-1)!;
  await act(async () => fireEvent.press(target));
}

const rows: Row[] = [
  { action: 'api-app-getquest-mywrong', route: 'MyStudy', stays: 'MyStudy' },
  { action: 'api-app-getquest-analyse', route: 'MyStudy', stays: 'MyStudy' },
  { action: 'api-app-getquest-myanswer', route: 'MyStoresX', stays: 'MyStoresX' },
  { action: 'api-app-getworkorder-lists', route: 'MyQuestionList', stays: 'MyQuestionList' },
  { action: 'api-app-getworkorder-detail', route: 'MyQuestDetail', params: { woid: '1', userid: '7', title: '问题' }, stays: 'MyQuestDetail' },
  { action: 'api-app-getversion-check', route: 'MyCenter', trigger: () => press('检查更新'), stays: 'MyCenter' },
  {
    action: 'api-app-user-login',
    route: 'Login',
    loggedOut: true,
    // The `getAll` queries don't wait, so the form must already be on screen when this runs; only
    // `press` waits for its target.
    trigger: async () => {
      fireEvent.changeText(screen.getAllByPlaceholderText('请输入用户名或手机号').at(-1)!, 'student');
      fireEvent.changeText(screen.getAllByPlaceholderText('请输入密码').at(-1)!, '123456');
      await press('登录');
    },
    stays: 'Login',
  },
  {
    action: 'api-app-update-agreement',
    route: 'UserClause',
    params: { userid: '7' },
    // Consent comes before confirmation, as a user would do it; the pattern matches the label by
    // its beginning.
    trigger: async () => {
      await press(/^已阅读并同意/);
      await press('确定并返回');
    },
    stays: 'UserClause',
    // A reply with `no` 1 is an acceptance, whatever else it lacks: the home tab follows 800 ms later.
    goesOn: { dataNull: 'IndexRoot', listNotList: 'IndexRoot', hugeList: 'IndexRoot' },
    settleMs: 1000,
  },
];

everyBadReply(rows);
