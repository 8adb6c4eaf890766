import { AlertHost } from './alert';
import { LiveRegionHost } from './announce';
import { SpaceKeyHost } from './spaceKey';
import { SystemToastHost } from './systemToast';

/** Toasts, alerts and keys that the platform does not handle itself; mounted once above the navigator. */
export function PlatformHosts() {
  return (
    <>
      <LiveRegionHost />
      <SystemToastHost />
      <AlertHost />
      <SpaceKeyHost />
    </>
  );
}
