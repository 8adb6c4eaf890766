// Stand-in for the native module; tests inspect the calls.
const fetchResult = { path: jest.fn(() => ''), info: jest.fn(() => ({ status: 200 })) };
const config = jest.fn(() => ({ fetch: jest.fn(async () => fetchResult) }));

const ReactNativeBlobUtil = {
  config,
  fs: {
    dirs: {
      SDCardDir: '/storage/emulated/0',
      DocumentDir: '/data/user/0/app/files',
      // The app's own download folder; LegacyDownloadDir is the shared one.
      DownloadDir: '/storage/emulated/0/Android/data/com.orvesk.fireexam/files/Download',
      LegacyDownloadDir: '/storage/emulated/0/Download',
    },
    isDir: jest.fn(async () => false),
    exists: jest.fn(async () => false),
    mkdir: jest.fn(async () => undefined),
    unlink: jest.fn(async () => undefined),
    stat: jest.fn(async (path: string) => ({ path, filename: path.split('/').pop() ?? '', size: '0', type: 'file', lastModified: 0 })),
    scanFile: jest.fn(async () => undefined),
  },
  android: { actionViewIntent: jest.fn() },
};

export default ReactNativeBlobUtil;
