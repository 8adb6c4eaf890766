/** The routes a service opens by itself (an expired login goes back to the login screen). */
export type ServiceRoute = 'Login';

type RouteOpener = (name: ServiceRoute) => void;

// Navigation sits above the services; it hands them its opener when it loads.
let opener: RouteOpener | null = null;

export function setServiceRouteOpener(open: RouteOpener): void {
  opener = open;
}

export function openServiceRoute(name: ServiceRoute): void {
  opener?.(name);
}
