/*
 * Renders the error report dialog with an app store and a local HTTP server, and follows a report
 * from the form to the query that arrives. Tests open the dialog by dispatching to the store,
 * press its controls by label, and then check the alerts, the store's loading text or box, and the
 * requests the server logged. One shared `reply` function answers the requests, and a test swaps
 * it to make the exchange fail.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { act as action } from '@/store/actions';
import { createAppStore, type AppStore } from '@/store/store';
import { json, startLocalServer, type LocalServer } from '@/test/localServer';

import { ErrorReportDialog } from '../ErrorReportDialog';
import { alertTexts, lastAlert, loadingText, mockAlerts, queriesOf, until } from '@/test/bankKit';
import { serveApi } from '@/test/mockApiHost';

// Jest hoists this call above the imports, so the factory loads its helper with its own require.
jest.mock('@/settings', () => require('@/test/mockApiHost').settingsWithApiOrigin());

let reply: (res: Parameters<Parameters<LocalServer['respond']>[0]>[2]) => void;

const server = serveApi(startLocalServer);
beforeAll(() => {
  // `reply` is looked up on each request, so a test can reassign it without registering a new
  // handler.
  server.respond((_req, _body, res) => reply(res));
});

beforeEach(() => {
  jest.useRealTimers();
  // Restoring comes before `mockAlerts`, so it cannot undo the alert mock set up for this test.
  jest.restoreAllMocks();
  mockAlerts();
  // Emptied in place; otherwise the counts of sent reports would include those of earlier tests.
  server.requests.length = 0;
  reply = (res) => json(res, { no: 1, msg: '感谢,我们会尽快处理' });
});

function openFor(store: AppStore, questid: string): void {
  act(() => {
    store.dispatch(action('OPEN_DEBUG_ERROR', { questid, showbox: true, userid: '42' }));
  });
}

/**
 * Mounts the dialog closed and opens it afterwards through the store.
 */
function renderDialog(questid = '501') {
  const store = createAppStore();
  render(
    <Provider store={store}>
      <ErrorReportDialog />
    </Provider>,
  );
  openFor(store, questid);
  return store;
}

/**
 * Works only while no type is chosen: after a choice the control's label carries the type in place
 * of "点击选择".
 */
function chooseType(type: string): void {
  fireEvent.press(screen.getByLabelText('错误类型 点击选择'));
  fireEvent.press(screen.getByLabelText(type));
}

function describeAs(text: string): void {
  fireEvent.changeText(screen.getByLabelText('问题描述'), text);
}

const submit = () => fireEvent.press(screen.getByLabelText('提交'));
const reports = () => queriesOf(server, 'api-app-getquest-feedback');

describe('error report dialog', () => {
  it('stays hidden until the store asks for it, and reads a closed box as hidden', () => {
    const store = createAppStore({ index: { debugError: false } });
    render(
      <Provider store={store}>
        <ErrorReportDialog />
      </Provider>,
    );
    expect(screen.queryByText('感谢您来纠正我们的问题！')).toBeNull();
    openFor(store, '501');
    expect(screen.getByText('感谢您来纠正我们的问题！')).toBeTruthy();
  });

  it('opens the error types in a list at least 100 points wide', () => {
    renderDialog();
    fireEvent.press(screen.getByLabelText('错误类型 点击选择'));
    expect(StyleSheet.flatten(screen.getByTestId('dropdownPicker.list').props.style).minWidth).toBe(100);
    expect(screen.getByLabelText('知识点归类错误')).toBeTruthy();
  });

  it.each([
    ['a description but no type', null, '题干写错了', '请输入错误类型'],
    ['a type but no description', '答案有误', '', '请填写问题描述'],
  ])('%s: alert, nothing sent', async (_name, type, text, alert) => {
    renderDialog();
    if (type) chooseType(type);
    if (text) describeAs(text);
    submit();
    expect(lastAlert()).toBe(alert);
    // Leaves real time for a wrongly sent request to arrive; right after the press the log would
    // be empty in either case.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 80)));
    expect(reports()).toHaveLength(0);
  });

  it('"其他" with a description sends the texts with the store ids, closes and thanks for 1200 ms', async () => {
    const store = renderDialog('501');
    chooseType('其他');
    describeAs('选项 C & D 重复');
    submit();
    // The box turning false shows that the reply was handled, so the request is already in the
    // log.
    await until(() => expect(store.getState().index.debugError).toBe(false));
    const sent = reports()[0];
    // The first pair is skipped and the rest compared in order. The `&` in the description must
    // come back inside one value; sent unencoded it would end `fbcontent` after "选项 C ".
    expect([...sent.entries()].slice(1)).toEqual([
      ['userid', '42'],
      ['questid', '501'],
      ['fbtype', '其他'],
      ['fbcontent', '选项 C & D 重复'],
    ]);
    expect(loadingText(store)).toBe('感谢,我们会尽快处理');
    expect(screen.queryByText('感谢您来纠正我们的问题！')).toBeNull();
    // Real timers run here, so this waits 50 ms beyond the 1200 ms the text is shown.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 1250)));
    expect(loadingText(store)).toBeNull();
    // Another question, submitted at once: the form starts empty.
    openFor(store, '502');
    expect(screen.getByLabelText('错误类型 点击选择')).toBeTruthy();
    submit();
    expect(lastAlert()).toBe('请输入错误类型');
  });

  it('a reply with no 0 still thanks and closes', async () => {
    reply = (res) => json(res, { no: 0, msg: '提交失败' });
    const store = renderDialog();
    chooseType('答案有误');
    describeAs('答案应为 B');
    submit();
    await until(() => expect(store.getState().index.debugError).toBe(false));
    expect(loadingText(store)).toBe('感谢,我们会尽快处理');
  });

  it.each([
    ['a body that is not JSON', (res: Parameters<typeof reply>[0]) => res.end('<html>502</html>')],
    ['a dropped connection', (res: Parameters<typeof reply>[0]) => res.destroy()],
  ])('%s: "提交失败请重试", the dialog stays with its form', async (_name, failing) => {
    // Holds for this test only, as `beforeEach` puts the normal reply back.
    reply = failing;
    const store = renderDialog();
    chooseType('知识点归类错误');
    describeAs('应归入第三章');
    submit();
    await until(() => expect(loadingText(store)).toBe('提交失败请重试'));
    expect(store.getState().index.debugError).toMatchObject({ showbox: true });
    expect(screen.getByLabelText('错误类型 知识点归类错误')).toBeTruthy();
    expect(screen.getByLabelText('问题描述').props.value).toBe('应归入第三章');
    // It may be sent again as it stands.
    reply = (res) => json(res, { no: 1 });
    submit();
    await until(() => expect(store.getState().index.debugError).toBe(false));
    // The failed attempt counts too: its request had reached the server before the reply went
    // wrong.
    expect(reports()).toHaveLength(2);
  });

  it.each(['取消', '关闭'])('"%s" after filling in empties the form for the next opening', (button) => {
    const store = renderDialog();
    chooseType('题干有误');
    describeAs('缺字');
    fireEvent.press(screen.getByLabelText(button));
    expect(store.getState().index.debugError).toBe(false);
    openFor(store, '503');
    expect(screen.getByLabelText('问题描述').props.value).toBe('');
    submit();
    // Comparing the whole list also shows that leaving the dialog raised no alert of its own.
    expect(alertTexts()).toEqual(['请输入错误类型']);
  });

  it('a description of blanks passes the check', async () => {
    const store = renderDialog();
    chooseType('其他');
    describeAs('   ');
    submit();
    await until(() => expect(store.getState().index.debugError).toBe(false));
    // The three blanks arrive untrimmed.
    expect(reports()[0].get('fbcontent')).toBe('   ');
  });
});
