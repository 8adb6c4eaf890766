import { CourseAliPlayer } from './CourseAliPlayer';
import { CourseClassify } from './CourseClassify';
import { CoursePlayer } from './CoursePlayer';
import { CourseVideoType, useCourseTabOpening } from './CourseVideoType';
import { FreeVideo } from './FreeVideo';

export const screens = {
  CourseVideoType,
  CoursePlayer,
  CourseAliPlayer,
  CourseClassify,
  FreeVideo,
};

/** What the tab root does when the tab set opens, before it is drawn. */
export const openings = { CourseVideoType: useCourseTabOpening };
