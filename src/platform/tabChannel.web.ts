import type { TabChannel, TabChannelModule } from './types';

/** A BroadcastChannel of the page's origin, where the browser has one. */
export const openTabChannel: TabChannelModule['openTabChannel'] = (name): TabChannel => {
  if (typeof BroadcastChannel !== 'function') return { post: () => undefined, subscribe: () => () => undefined };
  let channel: BroadcastChannel | null = null;
  const listeners = new Set<() => void>();
  // Opened at the first use, so that a page that never sends or listens holds no channel.
  const open = () => {
    channel ??= new BroadcastChannel(name);
    channel.onmessage = () => listeners.forEach((listener) => listener());
    return channel;
  };
  return {
    post: () => open().postMessage('changed'),
    subscribe: (listener) => {
      open();
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
};
