import { isValidElement, useCallback, useLayoutEffect, useRef } from 'react';
import { defaultRangeExtractor, type Range } from '@tanstack/react-virtual';
import type { ColumnCellModel, ColumnCellType } from './column_model';

/**
 * The list's own range of rows, lengthened to `size` rows where the list has that many: while the
 * list scrolls it draws the same number of rows, so the record leaving at one end and the one coming
 * in at the other can share a slot.
 */
export function pooledRange(range: Range, size: number): number[] {
  const wanted = defaultRangeExtractor(range);
  if (wanted.length === 0) return wanted;
  const n = Math.min(Math.max(size, wanted.length), range.count);
  const last = Math.min(range.count - 1, wanted[0] + n - 1);
  const first = Math.max(0, last - n + 1);
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}

export interface RowPool {
  /** For the virtualiser: the rows to draw. */
  rangeExtractor: (range: Range) => number[];
  /** The React key of the row drawing `index`: the same slot for the row leaving and the row coming in. */
  slotOf: (index: number) => number;
  /**
   * The rows in the order they stand in the page. While the list scrolls, each row keeps its place
   * among the others, so the row passed to the record coming in is changed where it stands: moved to
   * the other end, the browser would style and lay out all of it anew on every step. At rest, or
   * with a control in the rows of `box` focused, they stand in their records' order, which the
   * keyboard and assistive technology follow.
   */
  pageOrder: <T extends { index: number }>(items: T[], scrolling: boolean, box: HTMLElement | null) => T[];
}

/**
 * Rows handed from a record that scrolls away to the one that scrolls in. React then changes a row's
 * texts and attributes in place, rather than building one row and removing another on every scroll
 * step. The pool is as large as the most rows the list has needed at once; it only grows, and when
 * it does every row is built once anew.
 */
export function useRowPool(): RowPool {
  const size = useRef(0);
  // Called while the list draws; the same range always gives the same size, so a second drawing agrees.
  const rangeExtractor = useCallback((range: Range) => {
    const rows = pooledRange(range, size.current);
    size.current = Math.max(size.current, rows.length);
    return rows;
  }, []);
  const slotOf = useCallback((index: number) => index % Math.max(1, size.current), []);
  // The slot that stood first in the page when the rows were last in their records' order.
  const first = useRef(0);
  const pageOrder = useCallback(<T extends { index: number }>(items: T[], scrolling: boolean, box: HTMLElement | null): T[] => {
    if (!scrolling || focusInRows(box) || items.length === 0) {
      first.current = items.length ? slotOf(items[0].index) : 0;
      return items;
    }
    const n = Math.max(1, size.current);
    const place = (item: T) => (slotOf(item.index) - first.current + n) % n;
    return [...items].sort((a, b) => place(a) - place(b));
  }, [slotOf]);
  return { rangeExtractor, slotOf, pageOrder };
}

/** Whether a control in the list's rows has the focus (not the scrolling box itself). */
function focusInRows(box: HTMLElement | null): boolean {
  const focused = document.activeElement;
  return !!box && focused !== box && box.contains(focused);
}

/** Cells that keep nothing of their own, or keep it by record: a row passed to another record shows that record's cell in them. */
const PASSED_ON = new Set<ColumnCellType>(['TEXT', 'BUTTON', 'BUTTON_WITH_ICON', 'ICON_BUTTON', 'IMAGE']);

/** Components a screen's own view may be, that show only what they are given (the lists' tick box). */
const STATELESS_VIEWS = new WeakSet<object>();

/** Marks `component` as one that keeps nothing of its own: as a screen's own view, it passes from record to record. */
export function keepsNothing<C extends object>(component: C): C {
  STATELESS_VIEWS.add(component);
  return component;
}

const passesOn = (cell: ColumnCellModel) =>
  PASSED_ON.has(cell.type) || (isValidElement(cell.view) && typeof cell.view.type !== 'string' && STATELESS_VIEWS.has(cell.view.type));

/**
 * A cell's key in its row. A cell that may keep a state of its own (a screen's own view, a button
 * busy with its action) is its record's alone: a row passed to another record builds it anew.
 */
export const cellKey = (record: number, cell: ColumnCellModel | undefined, place: number): string | number =>
  !cell || passesOn(cell) ? place : `${record}:${place}`;

/**
 * The ref of a pooled row that shows record `index`, measured by the list's `measure`. When the row
 * passes to another record it is measured again under it, and a control left focused in it loses
 * the focus: it would now act on the other record.
 */
export function usePassedRow<E extends HTMLElement>(index: number, measure: (row: E | null) => void): (row: E | null) => void {
  const own = useRef<E | null>(null);
  const shown = useRef(index);
  useLayoutEffect(() => {
    const row = own.current;
    if (shown.current === index || !row) return;
    shown.current = index;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && row.contains(focused)) focused.blur();
    // The size watcher reports its height under the new record after layout.
    measure(row);
  }, [index, measure]);
  return useCallback(
    (row: E | null) => {
      own.current = row;
      measure(row);
    },
    [measure],
  );
}
