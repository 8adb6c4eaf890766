/*
 * Renders the back header against a real store and checks that its look follows the theme record
 * while it stays mounted. Theme changes are dispatched, then the title's style, the arrow picture
 * and the background are read again. The other tests press the arrow with and without a callback.
 */
import { act as rtlAct, fireEvent, screen } from '@testing-library/react-native';

import { images } from '@/images';
import { act } from '@/store/actions';
import { initialTheme } from '@/store/initialState';

import { HeaderBar } from '../HeaderBar';
import { flatStyle, renderWithStore } from '@/test/renderWithStore';

/**
 * Starts from the initial record because the update replaces the whole record; the fields not
 * under test keep their initial values.
 */
const themeOn = { ...initialTheme, isupdate: true, topheaderimg: 'http://theme.test/top-header.png' };

describe('HeaderBar', () => {
  it('switches to the theme look at once when the theme arrives, and back when it is withdrawn', () => {
    const { store } = renderWithStore(<HeaderBar name="章节练习" />);

    expect(screen.queryByTestId('headerBar.background')).toBeNull();
    expect(flatStyle(screen.getByText('章节练习'))).toMatchObject({ color: '#333333', fontSize: 16 });
    expect(screen.getByTestId('headerBar.arrow').props.source).toBe(images.arrowDark);

    // The testing library's act is imported as rtlAct, since act here builds store actions. The
    // wrapper lets the header re-render before the expectations.
    rtlAct(() => {
      store.dispatch(act('UPDATE_APP_THEME', themeOn));
    });
    expect(screen.getByTestId('headerBar.background').props.source).toEqual({ uri: 'http://theme.test/top-header.png' });
    expect(flatStyle(screen.getByText('章节练习'))).toMatchObject({ color: '#ffffff', fontSize: 15, fontWeight: 'bold' });
    expect(screen.getByTestId('headerBar.arrow').props.source).toBe(images.arrowLight);

    // A theme record with isupdate false replaces the whole record: the built-in look returns.
    rtlAct(() => {
      // The picture address is still in the record, so isupdate alone must turn the themed look
      // off.
      store.dispatch(act('UPDATE_APP_THEME', { ...themeOn, isupdate: false }));
    });
    expect(screen.queryByTestId('headerBar.background')).toBeNull();
    expect(flatStyle(screen.getByText('章节练习'))).toMatchObject({ color: '#333333', fontSize: 16 });
  });

  it('runs the callback once per tap on the arrow', () => {
    const callback = jest.fn();
    renderWithStore(<HeaderBar name="模拟考试" callback={callback} />);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('ignores a tap on the arrow when no callback is given', () => {
    renderWithStore(<HeaderBar name="模拟考试" />);
    // The arrow remains a button without a callback, so the press does reach its handler.
    expect(() => fireEvent.press(screen.getByRole('button', { name: '返回' }))).not.toThrow();
  });
});
