import type { DropdownButtonModel } from '../../../core/models/dropdown_button_model';

/** The narrowest the previewed page gets, in screen units, whatever the zoom. */
export const NARROWEST_PAGE = 120;
/** The space around the preview on narrow screens, and above and below it on wide ones. */
export const EDGE = 10;

/**
 * The zoom choices and the side padding each sets, for a screen and a page width (points taken as
 * screen units): "100%" shows the page at its own width.
 */
export function zoomItems(screenWidth: number, pageWidth: number): DropdownButtonModel<number>[] {
  return [
    { title: '50%', value: pageWidth },
    { title: '100%', value: (screenWidth - pageWidth) / 2 },
    { title: '150%', value: pageWidth / 2 },
    { title: '200%', value: pageWidth / 6 },
  ];
}

/** The side padding to start with, after the first frame: the page at its own width. */
export const startPadding = (screenWidth: number, pageWidth: number): number => (screenWidth - pageWidth) / 2;

/**
 * The padding the preview gets on each side. Wide screens take the chosen padding, held so that the
 * page keeps some width (the "50%" choice alone would leave none on a screen under about 1190);
 * narrow screens always have 10.
 */
export function sidePaddingShown(sidePadding: number, screenWidth: number, wide: boolean): number {
  if (!wide) return EDGE;
  return Math.max(0, Math.min(sidePadding, (screenWidth - NARROWEST_PAGE) / 2));
}
