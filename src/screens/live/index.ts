import { LiveListScreen, useLiveListOpening } from './LiveListScreen';
import { LivePlayer } from './LivePlayer';

export const screens = {
  Player: LiveListScreen,
  LivePlayer,
};

/** What the tab root does when the tab set opens, before it is drawn. */
export const openings = { Player: useLiveListOpening };
