/**
 * Points the client at a local test server: call inside `jest.mock('@/settings', ...)`.
 * The base URL is read at request time, so a server started in `beforeAll` is used.
 */
export function settingsWithApiOrigin(origin: () => string): Record<string, unknown> {
  const settings: Record<string, unknown> = { ...jest.requireActual('@/settings'), __esModule: true };
  Object.defineProperty(settings, 'ApiBaseUrl', { get: () => `${origin()}/index.php?`, enumerable: true });
  return settings;
}
