import { useCallback, useMemo, useRef, useState } from 'react';
import { measureElement, type Virtualizer } from '@tanstack/react-virtual';

export interface TypicalSize {
  /** The size rows not measured yet are placed at. */
  estimateSize: () => number;
  /** The rows' keys; a new function whenever the typical size changes, so the list places its rows anew. */
  getItemKey: (index: number) => number;
  /** The list's `measureElement`: a row's size, counted, once the size watcher has it. */
  measure: <S extends Element, E extends Element>(row: E, entry: ResizeObserverEntry | undefined, rows: Virtualizer<S, E>) => number;
}

/**
 * The size most rows of a long list turn out to have once laid out, used for the rows not drawn yet.
 * A row that then measures what it was placed at moves no other row, so the list is not drawn again
 * for it; a list of rows of one height is drawn once per row that comes into view. Only when the
 * commonest size changes are all places worked out again.
 */
export function useTypicalSize(initial: number): TypicalSize {
  const [typical, setTypical] = useState(initial);
  const seen = useRef<{ counts: Map<number, number>; size: number; count: number }>({ counts: new Map(), size: initial, count: 0 });
  const report = useCallback((size: number) => {
    const s = seen.current;
    const count = (s.counts.get(size) ?? 0) + 1;
    s.counts.set(size, count);
    if (count > s.count) {
      s.count = count;
      if (s.size !== size) {
        s.size = size;
        setTypical(size);
      }
    }
    return size;
  }, []);
  const estimateSize = useCallback(() => typical, [typical]);
  // The virtualiser keeps the places of rows it has not measured until its options change: a new
  // key function (same keys) is what makes it place them at the new size.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the new function is the point
  const getItemKey = useMemo(() => (index: number) => index, [typical]);
  // A row just put in the page counts with the size it had before, or the typical one, until the
  // size watcher reports it after layout: reading it at once would make the browser lay out the
  // page in the middle of each scroll step.
  const measure = useCallback(<S extends Element, E extends Element>(row: E, entry: ResizeObserverEntry | undefined, rows: Virtualizer<S, E>) => {
    if (entry?.borderBoxSize?.[0]) return report(measureElement(row, entry, rows));
    const index = rows.indexFromElement(row);
    return rows.itemSizeCache.get(rows.options.getItemKey(index)) ?? rows.options.estimateSize(index);
  }, [report]);
  return { estimateSize, getItemKey, measure };
}
