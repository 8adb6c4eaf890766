import { useRef, useState } from 'react';
import {
  FlatList,
  ScrollView,
  type FlatListProps,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

import { useRouteRef } from '@/navigation/routeLife';

type ScrollHandlers = Pick<ScrollViewProps, 'onScroll' | 'onContentSizeChange' | 'onLayout' | 'contentOffset' | 'scrollEventThrottle'>;

/**
 * The scroll offset of a list or long page as a field of its route's model: the view comes back where the
 * user left it after its route was a record. Until the content has grown back past the kept offset, the
 * view is moved there at each change of its size and its own scroll events (clamped moves) are not kept.
 */
function useRouteScroll(name: string, horizontal: boolean, props: ScrollHandlers, moveTo: (offset: number) => void) {
  const offsetRef = useRouteRef(`${name}.offset`, 0);
  // This drawing's restoring is the view's own, made again with it.
  const restoring = useRef<boolean | null>(null); // throwaway: whether this drawing still moves to the kept offset
  const viewport = useRef(0); // throwaway: a measured size
  // The model's offset, read once as this drawing starts (not a view's ref).
  // eslint-disable-next-line react-hooks/refs
  const [startAt] = useState(() => offsetRef.current); // throwaway: where this drawing starts
  const handlers: ScrollHandlers = {
    scrollEventThrottle: props.scrollEventThrottle ?? 16,
    contentOffset: startAt > 0 ? (horizontal ? { x: startAt, y: 0 } : { x: 0, y: startAt }) : props.contentOffset,
    onLayout: (event: LayoutChangeEvent) => {
      viewport.current = horizontal ? event.nativeEvent.layout.width : event.nativeEvent.layout.height;
      props.onLayout?.(event);
    },
    onContentSizeChange: (width: number, height: number) => {
      restoring.current ??= offsetRef.current > 0;
      if (restoring.current) {
        moveTo(offsetRef.current);
        if ((horizontal ? width : height) >= offsetRef.current + viewport.current) restoring.current = false;
      }
      props.onContentSizeChange?.(width, height);
    },
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (!restoring.current) offsetRef.current = horizontal ? event.nativeEvent.contentOffset.x : event.nativeEvent.contentOffset.y;
      props.onScroll?.(event);
    },
  };
  return handlers;
}

type Named = {
  /** Tells the route's scrolled views apart; fixed per view. */
  scrollName?: string;
};

/** A `ScrollView` whose offset belongs to its route. */
export function RouteScrollView({ scrollName = 'scroll', ...props }: ScrollViewProps & Named) {
  const view = useRef<ScrollView>(null); // throwaway: the view of this drawing
  const horizontal = props.horizontal === true;
  const handlers = useRouteScroll(scrollName, horizontal, props, (at) =>
    view.current?.scrollTo(horizontal ? { x: at, animated: false } : { y: at, animated: false }),
  );
  return <ScrollView {...props} {...handlers} ref={view} />;
}

/** A `FlatList` whose offset belongs to its route. */
export function RouteFlatList<T>({ scrollName = 'list', ...props }: FlatListProps<T> & Named) {
  const view = useRef<FlatList<T>>(null); // throwaway: the view of this drawing
  const handlers = useRouteScroll(scrollName, props.horizontal === true, props, (at) => view.current?.scrollToOffset({ offset: at, animated: false }));
  return <FlatList<T> {...props} {...handlers} ref={view} />;
}
