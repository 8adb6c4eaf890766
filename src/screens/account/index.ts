import { plainScreen } from '@/app/PlainScreen';
import { routeTitles } from '@/app/routes';

export const screens = {
  Login: plainScreen(routeTitles.Login),
  Register: plainScreen(routeTitles.Register),
  UserClause: plainScreen(routeTitles.UserClause),
};
