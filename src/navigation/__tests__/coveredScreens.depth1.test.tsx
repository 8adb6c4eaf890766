// Runs each kind of covered screen against each way back with one route drawn above a stack's
// first; the shared `cell` does the work and holds the expectations.
jest.mock('@/settings', () => require('@/test/mockApiHost').settingsWithApiOrigin());
jest.mock('@/platform/systemToast', () => ({ showSystemToast: jest.fn(), SystemToastHost: () => null }));
jest.mock('@/platform/backButton', () => ({ ...jest.requireActual('@/platform/backButton'), closeApp: jest.fn() }));

import { cell, kinds, ways } from '@/test/coveredScreenCells';

describe('drawing 1 route above each stack\'s first', () => {
  const depth = 1;
  describe.each(ways)('back by %s', (_way, way) => {
    it.each(kinds)('%s: nothing requested, shown or opened on the way back, and the state as left', async (kindName, kind) => {
      await cell(kindName, kind, way, depth, false);
    });
  });
});
