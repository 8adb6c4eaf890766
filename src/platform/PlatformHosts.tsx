import { AlertHost } from './alert';
import { LiveRegionHost } from './announce';
import { SystemToastHost } from './systemToast';

/** Toasts and alerts that the platform does not draw itself; mounted once above the navigator. */
export function PlatformHosts() {
  return (
    <>
      <LiveRegionHost />
      <SystemToastHost />
      <AlertHost />
    </>
  );
}
