/*
 * Collects the five course screens into one record whose keys are the components' own names.
 */
import { CourseAliPlayer } from './CourseAliPlayer';
import { CourseClassify } from './CourseClassify';
import { CoursePlayer } from './CoursePlayer';
import { CourseVideoType } from './CourseVideoType';
import { FreeVideo } from './FreeVideo';

export const screens = {
  CourseVideoType,
  CoursePlayer,
  CourseAliPlayer,
  CourseClassify,
  FreeVideo,
};
