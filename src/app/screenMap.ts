import type { ComponentType } from 'react';

import { screens as account } from '@/screens/account';
import { openings as bankOpenings, screens as bank } from '@/screens/bank';
import { openings as courseOpenings, screens as course } from '@/screens/course';
import { screens as exam } from '@/screens/exam';
import { screens as home } from '@/screens/home';
import { openings as liveOpenings, screens as live } from '@/screens/live';
import { openings as myOpenings, screens as my } from '@/screens/my';

import type { RouteName, TabRootScreen } from '@/navigation/routes';

/** The screen behind every route except the navigators (`Home`, the stack tabs) and the welcome screen. */
export const screenMap: { [R in Exclude<RouteName, 'Home' | 'MainCenter' | 'Course' | 'PlayerBox' | 'My'>]: ComponentType<object> } = {
  ...account,
  ...home,
  ...bank,
  ...exam,
  ...course,
  ...live,
  ...my,
};

/**
 * The tab roots drawn only once seen (the home tab draws at once): what each does when the tab set opens,
 * without drawing. Its screen runs the same hook when it draws.
 */
export const tabOpenings: { [R in Exclude<TabRootScreen, 'IndexRoot'>]: () => unknown } = {
  ...courseOpenings,
  ...liveOpenings,
  ...bankOpenings,
  ...myOpenings,
};
