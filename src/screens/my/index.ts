import { plainScreen } from '@/app/PlainScreen';
import { routeTitles } from '@/app/routes';

export const screens = {
  MyCenter: plainScreen(routeTitles.MyCenter),
  MyCourse: plainScreen(routeTitles.MyCourse),
  AboutUs: plainScreen(routeTitles.AboutUs),
  MyError: plainScreen(routeTitles.MyError),
  MyStudy: plainScreen(routeTitles.MyStudy),
  Setting: plainScreen(routeTitles.Setting),
  MyMsg: plainScreen(routeTitles.MyMsg),
  UpdatePwd: plainScreen(routeTitles.UpdatePwd),
  UpdateAccount: plainScreen(routeTitles.UpdateAccount),
  MyStoresX: plainScreen(routeTitles.MyStoresX),
  MyStoresDone: plainScreen(routeTitles.MyStoresDone),
  MyQuestionList: plainScreen(routeTitles.MyQuestionList),
  MyQuestDetail: plainScreen(routeTitles.MyQuestDetail),
};
