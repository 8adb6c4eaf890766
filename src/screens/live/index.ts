import { LivePlayer } from './LivePlayer';
import { Player } from './Player';

export const screens = {
  Player,
  LivePlayer,
};
