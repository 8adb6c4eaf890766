import type { TabChannel, TabChannelModule } from './types';

// One copy of the app runs on a phone: there is no other tab to tell.
export const openTabChannel: TabChannelModule['openTabChannel'] = (): TabChannel => ({
  post: () => undefined,
  subscribe: () => () => undefined,
});
