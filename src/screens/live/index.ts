/*
 * Maps route names to the live screens; Player is the list, LivePlayer the broadcast.
 */
import { LiveListScreen } from './LiveListScreen';
import { LivePlayer } from './LivePlayer';

export const screens = {
  Player: LiveListScreen,
  LivePlayer,
};
