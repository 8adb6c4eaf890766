import { plainScreen } from '@/app/PlainScreen';
import { routeTitles } from '@/app/routes';

export const screens = {
  Player: plainScreen(routeTitles.Player),
  LivePlayer: plainScreen(routeTitles.LivePlayer),
};
