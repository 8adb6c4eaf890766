/*
 * Gathers the screen components of this folder into one `screens` object. Shorthand properties
 * make each key the same as the imported name, so renaming an import here renames its key too.
 */
import { AboutUs } from './AboutUs';
import { MyCenter } from './MyCenter';
import { MyCourse } from './MyCourse';
import { MyError } from './MyError';
import { MyMsg } from './MyMsg';
import { MyQuestDetail } from './MyQuestDetail';
import { MyQuestionList } from './MyQuestionList';
import { MyStoresX } from './MyStoresX';
import { MyStudy } from './MyStudy';
import { Setting } from './Setting';
import { UpdateAccount } from './UpdateAccount';
import { UpdatePwd } from './UpdatePwd';

export const screens = {
  MyCenter,
  MyCourse,
  AboutUs,
  MyError,
  MyStudy,
  Setting,
  MyMsg,
  UpdatePwd,
  UpdateAccount,
  MyStoresX,
  MyQuestionList,
  MyQuestDetail,
};
