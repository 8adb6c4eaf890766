/*
 * Covers the tab header's title and its register/login link in the combinations of login and
 * theme. Logged out, the link is a button in the title's colour; logged in, it is an inert
 * invisible placeholder without a theme and missing with one. The tests set the starting state
 * through the store, and one dispatches login changes while the header stays mounted.
 */
import { act as rtlAct, fireEvent, screen } from '@testing-library/react-native';

import { act } from '@/store/actions';
import { initialTheme } from '@/store/initialState';

import { TabHeader } from '../TabHeader';
import { flatStyle, renderWithStore } from '@/test/renderWithStore';

const themeOn = { ...initialTheme, isupdate: true, topheaderimg: 'http://theme.test/top-header.png' };
const linkTexts = ['注册', '/', '登录'];

describe('TabHeader', () => {
  it.each([
    ['without a theme', initialTheme, '#333333'],
    ['with a theme', themeOn, '#ffffff'],
  ])('logged out %s: shows the link in the title colour and a tap runs the callback', (_case, appTheme, color) => {
    const callback = jest.fn();
    renderWithStore(<TabHeader name="题库" callback={callback} />, { appTheme, isLogin: false });

    // The link and the title share one colour, so a theme switches them together.
    for (const text of linkTexts) expect(flatStyle(screen.getByText(text)).color).toBe(color);
    expect(flatStyle(screen.getByText('题库')).color).toBe(color);
    fireEvent.press(screen.getByRole('button', { name: '注册/登录' }));
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('logged in without a theme: the link is drawn in the background colour, is no button and ignores taps', () => {
    const callback = jest.fn();
    renderWithStore(<TabHeader name="课程" callback={callback} />, { isLogin: true });

    expect(screen.queryByRole('button', { name: '注册/登录' })).toBeNull();
    // The default query passes over the placeholder because it is aria-hidden; the loop below has
    // to ask for hidden elements to find it.
    expect(screen.queryByText('登录')).toBeNull();
    for (const text of linkTexts) {
      const hidden = screen.getByText(text, { includeHiddenElements: true });
      // White is the surface colour here, which makes the text invisible on the plain header while
      // it still takes up its width.
      expect(flatStyle(hidden).color).toBe('#ffffff');
      fireEvent.press(hidden);
    }
    expect(callback).not.toHaveBeenCalled();
    expect(screen.queryByTestId('tabHeader.background')).toBeNull();
  });

  it('logged in with a theme: the right area is empty', () => {
    renderWithStore(<TabHeader name="直播" callback={jest.fn()} />, { isLogin: true, appTheme: themeOn });

    expect(screen.getByTestId('tabHeader.background').props.source).toEqual({ uri: 'http://theme.test/top-header.png' });
    // Hidden elements are included so that this proves the link is absent, not merely hidden as in
    // the case above.
    for (const text of linkTexts) expect(screen.queryByText(text, { includeHiddenElements: true })).toBeNull();
  });

  it('follows a login and a logout while shown', () => {
    const callback = jest.fn();
    const { store } = renderWithStore(<TabHeader callback={callback} />);
    // No state is given here, so this also confirms that the store starts logged out.
    expect(screen.getByRole('button', { name: '注册/登录' })).toBeTruthy();

    rtlAct(() => {
      store.dispatch(act('USER_LOGIN', true));
    });
    expect(screen.queryByRole('button', { name: '注册/登录' })).toBeNull();
    // Pressing the placeholder must reach no handler, since it sits in a plain View and not in a
    // Pressable.
    fireEvent.press(screen.getByText('登录', { includeHiddenElements: true }));
    expect(callback).not.toHaveBeenCalled();

    rtlAct(() => {
      store.dispatch(act('USER_LOGIN', false));
    });
    fireEvent.press(screen.getByRole('button', { name: '注册/登录' }));
    // Counts over the whole test: one call means that only the tap after the logout got through.
    expect(callback).toHaveBeenCalledTimes(1);
  });

  // The empty name has its own row because the title falls back on any falsy name, not just a
  // missing one.
  it.each([
    ['no name', undefined, 'Tavelin'],
    ['an empty name', '', 'Tavelin'],
    ['a name', '课程', '课程'],
  ])('given %s shows %s', (_case, name, title) => {
    renderWithStore(<TabHeader name={name} />);
    expect(screen.getByText(title)).toBeTruthy();
  });
});
