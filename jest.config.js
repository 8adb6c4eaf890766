const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-redux|redux|@reduxjs|immer|reselect|react-freeze|react-native-webview|react-native-blob-util))',
];

const common = {
  transformIgnorePatterns,
  testEnvironment: '<rootDir>/jest.environment.js',
  setupFiles: ['./node_modules/react-native-gesture-handler/jestSetup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testPathIgnorePatterns: ['/node_modules/', '/server/', '/e2e/', '/dist/', '/bench/', '/scripts/'],
};

const nativeIgnore = [...common.testPathIgnorePatterns, '\\.web\\.test\\.[jt]sx?$'];
// Tests of one native platform's variant run only under that platform's preset.
const iosIgnore = [...nativeIgnore, '\\.android\\.test\\.[jt]sx?$'];
const androidIgnore = [...nativeIgnore, '\\.ios\\.test\\.[jt]sx?$'];

module.exports = {
  // Whole-app tests render the real navigator; with a second copy of the suite beside it on eight cores,
  // one took over a minute. Waits inside tests are bounded by conditions (src/test/waiting.ts), so this
  // only stops a test that hangs.
  testTimeout: 180_000,
  // Whole-app files leave a worker's heap growing by hundreds of MB each; past 2 GB a worker took longer
  // than jest's half second to end after its last file, and was killed with a warning. A worker past
  // 1 GB after a file is replaced instead, which also keeps a run's memory within a shared machine's.
  workerIdleMemoryLimit: '1GB',
  projects: [
    { ...common, displayName: 'app', preset: 'jest-expo', testPathIgnorePatterns: iosIgnore },
    // Hardware back and the native platform layer only run under the Android preset.
    {
      ...common,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/platform/**/*.test.ts?(x)', '<rootDir>/src/navigation/**/*.test.ts?(x)', '<rootDir>/src/app/**/*.test.ts?(x)'],
      testPathIgnorePatterns: androidIgnore,
    },
    // Web implementations (*.web.test.ts(x)): react-native-web in jsdom, `.web` files resolved first.
    {
      transformIgnorePatterns,
      moduleNameMapper: common.moduleNameMapper,
      testPathIgnorePatterns: common.testPathIgnorePatterns,
      displayName: 'web',
      preset: 'jest-expo/web',
      testEnvironment: 'jsdom',
      setupFilesAfterEnv: ['<rootDir>/jest.setup.web.ts'],
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
    },
  ],
};
