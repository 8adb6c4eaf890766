import { AlertHost } from './alert';
import { LiveRegionHost } from './announce';
import { ControlKeysHost } from './controlKeys';
import { SystemToastHost } from './systemToast';

/** Toasts, alerts and keys that the platform does not handle itself; mounted once above the navigator. */
export function PlatformHosts() {
  return (
    <>
      <LiveRegionHost />
      <SystemToastHost />
      <AlertHost />
      <ControlKeysHost />
    </>
  );
}
