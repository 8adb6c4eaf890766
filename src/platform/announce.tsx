import { AccessibilityInfo } from 'react-native';

import type { AnnounceModule } from './types';

// The phones' screen readers read out what they are handed; no region is needed.
export const announce: AnnounceModule['announce'] = (text) => {
  if (text) AccessibilityInfo.announceForAccessibility(text);
};

export const LiveRegionHost: AnnounceModule['LiveRegionHost'] = () => null;
