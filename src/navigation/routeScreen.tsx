import { useRoute } from '@react-navigation/native';
import { useEffect, useState, type ComponentType } from 'react';

import { placeRoute } from './backPolicy';
import { lifeOf, RouteLifeContext } from './routeLife';

/**
 * A route's screen drawn with the route's model. The model (the fields the screen holds, its back
 * handler and whether its open-time work has run) is kept by the navigation runtime from the route's
 * opening until it leaves its stack, whether or not the screen is drawn: a route below the drawn ones
 * is a record, and when it is drawn again the screen shows what it held and runs no open-time work.
 */
export function withRouteLife<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function RouteScreen(props: P) {
    const { key } = useRoute();
    // Taken once: a card still sliding away after its route closed keeps the model it had.
    const [life] = useState(() => lifeOf(key));
    // The route's place in the back-button order, after every handler registered before it opened.
    useEffect(() => placeRoute(life), [life]);
    return (
      <RouteLifeContext.Provider value={life}>
        <Screen {...props} />
      </RouteLifeContext.Provider>
    );
  }
  RouteScreen.displayName = `RouteScreen(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return RouteScreen;
}
