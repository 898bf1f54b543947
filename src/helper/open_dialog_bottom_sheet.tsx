import type { ReactNode } from 'react';
import { navigator } from '../core/platform/navigator';
import { Responsive } from '../responsive';

/**
 * The three ways a form, picker or detail view is shown: a dialog on a wide screen, a bottom sheet or
 * a pushed page on a narrow one. Each completes with the value the view was closed with (the view
 * closes itself through its layer, `useLayer()`), or undefined. They need no screen of their own, so
 * controllers call them too.
 */

/** Wide: a dialog that back and a tap outside leave open, the view drawing its own background. Narrow: a bottom sheet that back, a tap outside or a pull on its grip closes. */
export function openDialogOrBottomSheet<T = unknown>(view: ReactNode): Promise<T | undefined> {
  if (Responsive.isDesktop()) {
    return navigator.openDialog<T>(() => view, { dismissible: false, view: { maxWidth: false, transparent: true } }).closed;
  }
  return navigator.openSheet<T>(() => view, { dismissible: true }).closed;
}

/** Wide: a dialog that back and a tap outside close only when `backAllowed`. Narrow: a pushed page. */
export function openDialogOrNewRoute<T = unknown>(view: ReactNode, backAllowed = false): Promise<T | undefined> {
  if (Responsive.isDesktop()) {
    return navigator.openDialog<T>(() => view, { dismissible: backAllowed, view: { maxWidth: false } }).closed;
  }
  return navigator.push<T>(() => view);
}

/** Wide: a dialog that back and a tap outside leave open. Narrow: a pushed page. */
export function openDialogOrSwipToPage<T = unknown>(view: ReactNode): Promise<T | undefined> {
  if (Responsive.isDesktop()) {
    return navigator.openDialog<T>(() => view, { dismissible: false, view: { maxWidth: false } }).closed;
  }
  return navigator.push<T>(() => view);
}
