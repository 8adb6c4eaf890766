/*
 * Starts the app with and without a login record in storage and reads the store while the welcome
 * screen still shows, before the tab set opens.
 */
import { storage } from '@/platform/storage';
import { USER_INFO } from '@/service/AppService';
import { renderApp } from '@/test/renderApp';

jest.mock('@/settings', () => require('@/test/mockApiHost').settingsWithApiOrigin(() => 'http://127.0.0.1:9'));

// Emptied before each case, so the record written by the first cannot log the second one in.
beforeEach(() => storage.clear());

it('a stored login is in the store before the tab set opens', async () => {
  const user = { userid: '42', username: 'student', islogin: true };
  // Written before the render, since the lookup runs during the start.
  await storage.setItem(USER_INFO, JSON.stringify(user));
  const { store } = await renderApp({ stayOnWelcome: true });
  expect(store.getState().index.isLogin).toBe(true);
  expect(store.getState().index.userInfo).toEqual(user);
});

it('without a stored login the store stays as it was', async () => {
  const { store } = await renderApp({ stayOnWelcome: true });
  expect(store.getState().index.isLogin).toBe(false);
  expect(store.getState().index.userInfo).toEqual({ userid: '', username: '', phone: '', islogin: false });
});
