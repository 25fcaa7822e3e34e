// What the windowed lists share: rows measured by the ResizeObserver the list windowing library
// already keeps, never by a layout read when a row mounts.
import type { Virtualizer } from '@tanstack/react-virtual';

/** A row's height from its resize observation; before one arrives, the last known or estimated one. */
export function measureOnResize(element: Element, entry: ResizeObserverEntry | undefined, list: Virtualizer<HTMLDivElement, Element>): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  const index = list.indexFromElement(element);
  return list.itemSizeCache.get(list.options.getItemKey(index)) ?? list.options.estimateSize(index);
}
