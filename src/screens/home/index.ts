/*
 * Collects the screens of this folder in one object. The keys are the names used with `openRoute`,
 * such as "JoinCDS", so a key and the calls that use its name have to change together.
 */
import { IndexRoot } from './IndexRoot';
import { JoinCDS } from './JoinCDS';
import { JoinConcat } from './JoinConcat';
import { JoinExam } from './JoinExam';
import { JoinExamDetail } from './JoinExamDetail';
import { JoinFlow } from './JoinFlow';
import { JoinSub } from './JoinSub';
import { JoinTime } from './JoinTime';
import { OnlineService } from './OnlineService';

export const screens = {
  IndexRoot,
  JoinExam,
  JoinExamDetail,
  JoinCDS,
  JoinConcat,
  JoinFlow,
  JoinSub,
  JoinTime,
  OnlineService,
};
