import { plainScreen } from '@/app/PlainScreen';
import { routeTitles } from '@/app/routes';

export const screens = {
  IndexRoot: plainScreen(routeTitles.IndexRoot),
  JoinExam: plainScreen(routeTitles.JoinExam),
  JoinExamDetail: plainScreen(routeTitles.JoinExamDetail),
  JoinCDS: plainScreen(routeTitles.JoinCDS),
  JoinConcat: plainScreen(routeTitles.JoinConcat),
  JoinFlow: plainScreen(routeTitles.JoinFlow),
  JoinSub: plainScreen(routeTitles.JoinSub),
  JoinTime: plainScreen(routeTitles.JoinTime),
  OnlineService: plainScreen(routeTitles.OnlineService),
};
