import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';

export interface VirtualListProps<T> {
  items: readonly T[];
  /** A stable key per item (a record's id). */
  itemKey: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  /** A first guess of an item's height; each item is measured once drawn. */
  estimateSize: number;
  /**
   * The element that scrolls the list when the list is part of a longer page; without one the list
   * scrolls itself and takes the height its parent gives it.
   */
  scrollElement?: () => HTMLElement | null;
  gap?: number;
  /** What stands after the last item (a line or a loader at the list's end). */
  footer?: ReactNode;
  testId?: string;
  sx?: SxProps<Theme>;
}

/** Only the items in and near the view are in the page, however long the list. */
export function VirtualList<T>({ items, itemKey, renderItem, estimateSize, scrollElement, gap = 8, footer, testId, sx }: VirtualListProps<T>) {
  const own = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  const scroller = () => (scrollElement ? scrollElement() : own.current);

  // Inside a page that scrolls, the list starts below whatever stands above it.
  useLayoutEffect(() => {
    const outer = scrollElement?.();
    const inner = list.current;
    if (!outer || !inner) return;
    const measure = () => setMargin(inner.getBoundingClientRect().top - outer.getBoundingClientRect().top + outer.scrollTop);
    measure();
    const watch = new ResizeObserver(measure);
    watch.observe(outer);
    if (outer.firstElementChild) watch.observe(outer.firstElementChild);
    return () => watch.disconnect();
  }, [scrollElement]);

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: scroller,
    estimateSize: () => estimateSize,
    overscan: 4,
    gap,
    scrollMargin: margin,
    getItemKey: (index) => itemKey(items[index], index),
    initialRect: { width: 400, height: 800 },
  });
  const body = (
    <Box ref={list} data-testid={testId} data-count={items.length} sx={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => (
        <Box
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          sx={{ position: 'absolute', top: 0, left: 0, width: '100%' }}
          style={{ transform: `translateY(${row.start - margin}px)` }}
        >
          {renderItem(items[row.index], row.index)}
        </Box>
      ))}
    </Box>
  );
  if (scrollElement)
    return (
      <Box sx={sx}>
        {body}
        {footer}
      </Box>
    );
  return (
    <Box ref={own} sx={[{ height: '100%', overflowY: 'auto', overflowX: 'hidden' }, ...(Array.isArray(sx) ? sx : [sx])]}>
      {body}
      {footer}
    </Box>
  );
}
