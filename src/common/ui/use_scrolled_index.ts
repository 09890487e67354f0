import { startTransition, useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { ScrollView } from 'react-native';

import { topRow } from './poster_grid_list_rows';

/**
 * Browser lists of our own: the index of the item of a list of fixed steps at the scrolling
 * view's leading edge, read from the scroll outside React. It changes, and the list commits,
 * only when the scroll crosses an item's edge. A scroll by touch, wheel or scroll bar is built as
 * a transition, between frames; a newer one waits until the one on the way has committed, then
 * catches up with the scroll at once. A scroll with the focus inside the list (the arrow keys
 * moved it into view) is built at once: a transition is set back by every focus change, and
 * with keys pressed fast on a slow device it would commit too late for the next key, which
 * would find no item to move to in the list and leave it.
 *
 * `scroller` goes on the scrolling view; `setLeading` tells the room before the first item
 * (a header's height) as it is laid out.
 */
export function useScrolledIndex(axis: 'x' | 'y', step: number, leading = 0) {
  const scroller = useRef<ScrollView>(null);
  const room = useRef(leading);
  const [index, setIndex] = useState(() => topRow(0, leading, step));
  const asked = useRef(index);
  const building = useRef(false);

  const update = useCallback(() => {
    const node = scroller.current?.getScrollableNode() as HTMLElement | null | undefined;
    // The focus inside: the arrow keys moved it and scrolled it into view, and the next item
    // they move to must be there by the next key.
    const urgent = node?.contains(document.activeElement) ?? false;
    if (building.current && !urgent) return;
    const next = topRow((axis === 'x' ? node?.scrollLeft : node?.scrollTop) ?? 0, room.current, step);
    if (next === asked.current) return;
    asked.current = next;
    if (urgent) {
      setIndex(next);
      return;
    }
    building.current = true;
    startTransition(() => setIndex(next));
  }, [axis, step]);

  // Every index asked for differs from the one shown, so it commits; then the scroll is read again.
  useLayoutEffect(() => {
    building.current = false;
    update();
  }, [index, update]);

  useLayoutEffect(() => {
    const node = scroller.current?.getScrollableNode() as HTMLElement | null | undefined;
    if (!node) return;
    node.addEventListener('scroll', update, { passive: true });
    return () => node.removeEventListener('scroll', update);
  }, [update]);

  const setLeading = useCallback(
    (height: number) => {
      room.current = height;
      update();
    },
    [update],
  );

  return { scroller, index, setLeading };
}
