import { describe, expect, it } from 'vitest';
import { A4, withOrientation } from '../../../core/reports/page_format';
import { NARROWEST_PAGE, sidePaddingShown, startPadding, zoomItems } from './report_zoom';

const padding = (zoom: string, screen: number, pageWidth = A4.width) => zoomItems(screen, pageWidth).find((i) => i.title === zoom)!.value;

describe('preview zoom', () => {
  it.each([
    { zoom: '100%', screen: 1400, wide: true, shown: (1400 - 595.2756) / 2 },
    { zoom: '150%', screen: 1400, wide: true, shown: 595.2756 / 2 },
    { zoom: '200%', screen: 1400, wide: true, shown: 595.2756 / 6 },
    { zoom: '50%', screen: 1920, wide: true, shown: 595.2756 },
    // At 1280 (and at any width under about 1190) "50%" would leave the page no width.
    { zoom: '50%', screen: 1280, wide: true, shown: (1280 - NARROWEST_PAGE) / 2 },
    { zoom: '50%', screen: 1100, wide: true, shown: (1100 - NARROWEST_PAGE) / 2 },
    // A phone keeps 10 on every side, whatever is chosen.
    { zoom: '200%', screen: 390, wide: false, shown: 10 },
    { zoom: '100%', screen: 390, wide: false, shown: 10 },
  ])('pads $zoom on a screen $screen wide by the expected amount', ({ zoom, screen, wide, shown }) => {
    const side = sidePaddingShown(padding(zoom, screen), screen, wide);
    expect(side).toBeCloseTo(shown, 3);
    expect(screen - 2 * side).toBeGreaterThanOrEqual(NARROWEST_PAGE);
  });

  it('starts at the page’s own width, which is the "100%" choice', () => {
    expect(startPadding(1400, A4.width)).toBe(padding('100%', 1400));
    // A phone narrower than the page starts below zero, which still counts as set.
    expect(startPadding(390, A4.width)).toBeLessThan(0);
  });

  it('follows the page width when the page turns to landscape', () => {
    const landscape = withOrientation(A4, true).width;
    expect(padding('100%', 1400, landscape)).toBeCloseTo((1400 - 841.8898) / 2, 3);
    expect(padding('150%', 1400, landscape)).toBeCloseTo(841.8898 / 2, 3);
  });
});
