// Puts the same kinds and ways back through the shared `cell` at depth 2, its last argument now
// true for the opens made in one tick.
jest.mock('@/settings', () => require('@/test/mockApiHost').settingsWithApiOrigin());
jest.mock('@/platform/systemToast', () => ({ showSystemToast: jest.fn(), SystemToastHost: () => null }));
jest.mock('@/platform/backButton', () => ({ ...jest.requireActual('@/platform/backButton'), closeApp: jest.fn() }));

import { cell, kinds, ways } from '@/test/coveredScreenCells';

describe('five opens in one tick over the screen', () => {
  describe.each(ways)('back by %s', (_way, way) => {
    it.each(kinds)('%s: every life kept', async (kindName, kind) => {
      await cell(kindName, kind, way, 2, true);
    });
  });
});
