// A build carries app.json's configuration; jest-expo's native constants hold an empty one.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual<{ default: Record<string, unknown> }>('expo-constants');
  return { __esModule: true, ...actual, default: { ...actual.default, expoConfig: jest.requireActual('../../app.json').expo } };
});
