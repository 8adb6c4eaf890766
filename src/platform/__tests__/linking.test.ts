/*
 * Checks which addresses openAddress hands to React Native's Linking and how callPhone turns a
 * written number into a tel: address. Both Linking calls are spied on and succeed by default, so
 * each test changes only the step it wants to fail. Refusals and failures alike come back as
 * false, never as a rejection, and the spies show how far a call got.
 */
import { Linking } from 'react-native';

import { callPhone, openAddress } from '../linking';

let canOpen: jest.SpyInstance;
let open: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('openAddress', () => {
  it.each(['https://download.example.com/app-2.4.0.apk', 'http://127.0.0.1:8080/app.apk', 'tel:400-810-6119'])(
    'opens %s with the system handler',
    async (url) => {
      await expect(openAddress(url)).resolves.toBe(true);
      expect(canOpen).toHaveBeenCalledWith(url);
      expect(open).toHaveBeenCalledWith(url);
    },
  );

  // The mixed-case row matters because URL schemes ignore case, so a comparison with lower-case
  // text alone would miss it.
  it.each(['javascript:alert(1)', 'JavaScript:alert(1)', 'file:///sdcard/a.apk', 'intent://scan#Intent;end', 'content://x', '', '/relative/path'])(
    'refuses %j without asking the system',
    async (url) => {
      await expect(openAddress(url)).resolves.toBe(false);
      expect(canOpen).not.toHaveBeenCalled();
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('does not open what the system cannot open', async () => {
    canOpen.mockResolvedValue(false);
    await expect(openAddress('https://example.com/a.apk')).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  // The rows hold functions because the table is built before beforeEach has assigned canOpen and
  // open; the spies may only be touched inside the test.
  it.each([
    ['canOpenURL', () => canOpen.mockRejectedValue(new Error('no activity'))],
    ['openURL', () => open.mockRejectedValue(new Error('no activity'))],
  ])('answers false instead of throwing when %s fails', async (_step, fail) => {
    fail();
    await expect(openAddress('https://example.com/a.apk')).resolves.toBe(false);
  });

  it('answers false for a value that is not text', async () => {
    await expect(openAddress(undefined as unknown as string)).resolves.toBe(false);
  });
});

describe('callPhone', () => {
  // Digits, plus signs and hyphens survive and the rest is dropped. In the last row the hyphen of
  // "phone-context" is kept too, hence the trailing one in 'tel:400-810-6119-'.
  it.each([
    ['400-810-6119', 'tel:400-810-6119'],
    ['+86 10 8888 6666', 'tel:+861088886666'],
    ['400 810 6119（客服）', 'tel:4008106119'],
    ['400-810-6119;phone-context=<x>&y', 'tel:400-810-6119-'],
  ])('calls %j as %s', async (number, url) => {
    await expect(callPhone(number)).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(url);
  });

  // '---' consists of characters that are kept, yet without a digit there is nothing to dial.
  it.each(['', 'abc', '---'])('does not dial %j', async (number) => {
    await expect(callPhone(number)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('answers false when the phone cannot call', async () => {
    open.mockRejectedValue(new Error('no telephony'));
    await expect(callPhone('400-810-6119')).resolves.toBe(false);
  });
});
