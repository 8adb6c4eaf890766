import { useEffect } from 'react';

import { AlertHost } from './alert';
import { LiveRegionHost } from './announce';
import { ControlKeysHost, keepFocusOnScreen } from './controlKeys';
import { SystemToastHost } from './systemToast';

/** Toasts, alerts, keys and focus that the platform does not handle itself; mounted once above the navigator. */
export function PlatformHosts() {
  useEffect(keepFocusOnScreen, []);
  return (
    <>
      <LiveRegionHost />
      <SystemToastHost />
      <AlertHost />
      <ControlKeysHost />
    </>
  );
}
