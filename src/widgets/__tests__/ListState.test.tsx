/*
 * Runs `ListState` against a real load object kept in a route model, with requests that answer
 * only when the test says so. That makes the waiting state observable and lets answers arrive
 * late, twice or out of order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { useRouteModel } from '@/navigation/routeLife';
import { defineRouteModel } from '@/navigation/routeModel';

import { listLoadOf, type ListRequest, type LoadState } from '../listLoad';
import { ListState } from '../ListState';

/** A list screen in miniature: each request's settle is kept so the test answers it when it likes. */
const listModel = defineRouteModel<{ list: LoadState }>({ fields: () => ({ list: 'idle' }) });

/**
 * `settles` collects one callback per request sent, in order, so `settles[1]` answers the second
 * request.
 */
function renderList(empty?: string) {
  const settles: ((ok: boolean) => void)[] = [];
  const request: ListRequest = (settle) => settles.push(settle);
  let start: () => void = () => undefined;
  // Each render points `start` at the newest load object. The returned `start` looks the variable
  // up when called, and `act` applies the state change before the test goes on.
  function Harness() {
    const load = listLoadOf(useRouteModel(listModel).model, 'list');
    start = () => load.run(request);
    return <ListState load={load} empty={empty} />;
  }
  render(<Harness />);
  return { settles, start: () => act(() => start()) };
}

describe('the state of a list that has nothing to show', () => {
  it('before any request: the empty text, or nothing', () => {
    renderList('暂无数据');
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByLabelText('正在加载')).toBeNull();
  });

  // The columns are the case name, the empty text, whether the request succeeds, the texts that
  // must show and those that must not.
  it.each([
    ['an answered request with an empty text', '暂无数据', true, ['暂无数据'], ['加载失败', '正在加载']],
    ['an answered request without one', undefined, true, [], ['加载失败', '正在加载', '暂无数据']],
    ['a failed request', '暂无数据', false, ['加载失败', '重新加载'], ['暂无数据', '正在加载']],
  ])('%s', (_case, empty, ok, shown, notShown) => {
    const list = renderList(empty);
    list.start();
    // Before the answer every case is waiting, and the empty text must not show early.
    expect(screen.getByLabelText('正在加载')).toBeTruthy();
    expect(screen.queryByText('暂无数据')).toBeNull();
    act(() => list.settles[0](ok));
    shown.forEach((text) => expect(screen.getByText(text)).toBeTruthy());
    notShown.forEach((text) => expect(screen.queryByText(text)).toBeNull());
  });

  it('"重新加载" sends the same request again; only the newest request settles the state', () => {
    const list = renderList('暂无数据');
    list.start();
    act(() => list.settles[0](false));
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    // A second entry shows that the button called the same request function again.
    expect(list.settles).toHaveLength(2);
    expect(screen.getByLabelText('正在加载')).toBeTruthy();
    // The first request answering again, or late, changes nothing.
    act(() => list.settles[0](true));
    expect(screen.getByLabelText('正在加载')).toBeTruthy();
    act(() => list.settles[1](true));
    // A request counts once: after its success, a failure from the same request must not replace
    // the empty text.
    act(() => list.settles[1](false));
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });
});
