import { plainScreen } from '@/app/PlainScreen';
import { routeTitles } from '@/app/routes';

export const screens = {
  CourseVideoType: plainScreen(routeTitles.CourseVideoType),
  CoursePlayer: plainScreen(routeTitles.CoursePlayer),
  CourseAliPlayer: plainScreen(routeTitles.CourseAliPlayer),
  CourseClassify: plainScreen(routeTitles.CourseClassify),
  FreeVideo: plainScreen(routeTitles.FreeVideo),
};
