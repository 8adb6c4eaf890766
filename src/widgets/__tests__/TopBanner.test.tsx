/*
 * Renders the banner against a store and checks which picture it draws, when it draws nothing and
 * where a tap leads. Navigation is mocked, so a tap is judged by the call it makes. Two functions
 * named `act` meet here: the store's builds an action, and the testing library's, renamed
 * `rtlAct`, wraps each dispatch so that the re-render is finished before the next expectation.
 */
import { act as rtlAct, fireEvent, screen } from '@testing-library/react-native';

import { openRoute } from '@/navigation/navigation';
import type { RouteName } from '@/navigation/routes';
import { MediaHost } from '@/settings';
import { act } from '@/store/actions';
import { initialTheme } from '@/store/initialState';

import { renderWithStore } from '@/test/renderWithStore';
import { TopBanner } from '../TopBanner';

jest.mock('@/navigation/navigation', () => ({ openRoute: jest.fn() }));

const openRouteMock = jest.mocked(openRoute);

// The mock is shared by the tap cases, and each expects exactly one call, so the count has to
// start from zero.
beforeEach(() => openRouteMock.mockClear());

describe('TopBanner', () => {
  it('before the home data and without a theme shows the initial banner, 50 points high', () => {
    renderWithStore(<TopBanner />);
    const picture = screen.getByTestId('topBanner.image');
    expect(picture.props.source).toEqual({ uri: `${MediaHost}/files/attach/images/content/20190110/15470510907015.png` });
    expect(screen.getByRole('button', { name: '在线咨询' })).toHaveStyle({ height: 50 });
  });

  it('shows the banner of the home data, and the theme picture while a theme is in force', () => {
    const { store } = renderWithStore(<TopBanner />);
    rtlAct(() => {
      store.dispatch(act('TOP_BANNER', { bannerid: '7', bannerimage: 'http://media.test/strip.png' }));
    });
    expect(screen.getByTestId('topBanner.image').props.source).toEqual({ uri: 'http://media.test/strip.png' });

    rtlAct(() => {
      // The home banner dispatched above is still in the store, so this shows that the theme
      // picture wins over it while `isupdate` is true.
      store.dispatch(act('UPDATE_APP_THEME', { ...initialTheme, isupdate: true, topbannerimg: 'http://theme.test/strip.png' }));
    });
    expect(screen.getByTestId('topBanner.image').props.source).toEqual({ uri: 'http://theme.test/strip.png' });
  });

  it.each([
    ['no theme', initialTheme],
    ['a theme', { ...initialTheme, isupdate: true }],
  ])('draws nothing when the home reply had no banner (%s)', (_case, appTheme) => {
    // A `topbanner` of null differs from the untouched initial state, which draws the initial
    // banner; a theme in force does not bring a picture back either.
    renderWithStore(<TopBanner />, { topbanner: null, appTheme });
    expect(screen.toJSON()).toBeNull();
  });

  it.each<[string, RouteName | undefined, object | undefined]>([
    ['without fromname', undefined, undefined],
    ['with fromname', 'Course', { fromname: 'Course' }],
  ])('a tap opens OnlineService %s', (_case, fromname, params) => {
    renderWithStore(<TopBanner fromname={fromname} />);
    fireEvent.press(screen.getByRole('button', { name: '在线咨询' }));
    expect(openRouteMock).toHaveBeenCalledTimes(1);
    expect(openRouteMock).toHaveBeenCalledWith('OnlineService', params);
  });
});
