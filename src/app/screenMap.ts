import type { ComponentType } from 'react';

import { screens as account } from '@/screens/account';
import { screens as bank } from '@/screens/bank';
import { screens as course } from '@/screens/course';
import { screens as exam } from '@/screens/exam';
import { screens as home } from '@/screens/home';
import { screens as live } from '@/screens/live';
import { screens as my } from '@/screens/my';

import { tabRootScreens, type RouteName } from '@/navigation/routes';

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
 * The tab roots drawn only once seen (the home tab draws at once). Their routes' open-time work and back
 * handlers run when the tab set opens, without drawing.
 */
export const drawnWhenSeen: readonly string[] = tabRootScreens.filter((name) => name !== 'IndexRoot');
