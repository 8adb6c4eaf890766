import { useEffect } from 'react';

import { subscribeBackPress } from '@/platform/backButton';

import { pressBack } from './backPolicy';

/** The one listener on the platform back button; it sits above the navigator so it always comes first. */
export function BackButtonListener() {
  useEffect(() => subscribeBackPress(pressBack), []);
  return null;
}
