import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
// Unmounts each test's app inside `act`, before the library's clean-up; both run before the console check below.
import '@/test/unmountAfterEach';
import { configure } from '@testing-library/react-native';
import '@/test/appConfig';

import { failOnConsoleOutput } from '@/test/consoleGuard';
import { trackedFetch } from '@/test/network';
import { patience } from '@/test/waiting';

failOnConsoleOutput();
// `findBy…` and `waitFor` wait as long as the project's own waits: a second by default, which a loaded
// machine overran.
configure({ asyncUtilTimeout: patience });

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: { isFileUploadSupported: jest.fn(async () => false), shouldStartLoadWithLockIdentifier: jest.fn() },
}));
// expo-crypto's native generator; the tests get Node's.
jest.mock('expo-crypto/build/ExpoCrypto', () => ({
  __esModule: true,
  default: { randomUUID: () => crypto.randomUUID() },
}));
// The Android presets have no toast module; tests read the calls of ToastAndroid.show.
jest.mock('react-native/Libraries/Components/ToastAndroid/NativeToastAndroid', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 }),
    show: jest.fn(),
    showWithGravity: jest.fn(),
    showWithGravityAndOffset: jest.fn(),
  },
}));

// Real HTTP in tests: requests go to local servers started by the tests.
const nodeFetch = (globalThis as unknown as { __nodeFetch: Record<string, unknown> }).__nodeFetch;
for (const [name, value] of Object.entries(nodeFetch)) {
  const own = name === 'fetch' ? trackedFetch(value as typeof fetch) : value;
  Object.defineProperty(globalThis, name, { value: own, writable: true, configurable: true });
}

// Jest runs without dynamic import(): load the navigator synchronously behind the same promise.
jest.mock('@/app/loadNavigator', () => ({ loadNavigator: () => Promise.resolve(jest.requireActual('@/app/AppShell')) }));
