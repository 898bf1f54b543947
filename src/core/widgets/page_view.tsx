import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

/**
 * The page of a pager, kept across rebuilds; `jumpToPage` moves the pager it is attached to
 * without animation. The page is the one the pager shows (in reading order).
 */
export class PageController {
  page: number;
  /** True while `animateToPage` slides the pager: the scrolling it makes is no page change of the user's. */
  sliding = false;
  private element: HTMLElement | null = null;

  constructor(initialPage = 0) {
    this.page = initialPage;
  }

  /** Called by the pager. */
  attach(element: HTMLElement | null): void {
    this.element = element;
    if (element) this.scrollTo(this.page);
  }

  jumpToPage(page: number): void {
    this.page = page;
    this.sliding = false;
    if (this.element) this.element.style.scrollSnapType = '';
    this.scrollTo(page);
  }

  /** Moves to a page over `ms` milliseconds on an ease curve; resolves when it stands there. */
  animateToPage(page: number, ms = 500): Promise<void> {
    this.page = page;
    const el = this.element;
    if (!el || typeof requestAnimationFrame === 'undefined' || ms <= 0) {
      this.scrollTo(page);
      return Promise.resolve();
    }
    const sign = getComputedStyle(el).direction === 'rtl' ? -1 : 1;
    const from = el.scrollLeft;
    const to = sign * page * el.clientWidth;
    const start = performance.now();
    // The CSS "ease" curve, as cubic-bezier(0.25, 0.1, 0.25, 1) sampled on its x.
    const ease = (t: number) => {
      let lo = 0;
      let hi = 1;
      for (let i = 0; i < 20; i++) {
        const mid = (lo + hi) / 2;
        const x = 3 * 0.25 * mid * (1 - mid) ** 2 + 3 * 0.25 * mid ** 2 * (1 - mid) + mid ** 3;
        if (x < t) lo = mid;
        else hi = mid;
      }
      const u = (lo + hi) / 2;
      return 3 * 0.1 * u * (1 - u) ** 2 + 3 * u ** 2 * (1 - u) + u ** 3;
    };
    // Snapping would pull every step of the slide to the nearest page: it is off while it runs.
    el.style.scrollSnapType = 'none';
    this.sliding = true;
    return new Promise((resolve) => {
      const step = (now: number) => {
        // A later move of the pager takes over the slide (and gives the snapping back itself).
        if (this.page !== page || this.element !== el) {
          if (this.page === page) this.sliding = false;
          return resolve();
        }
        const t = Math.min(1, Math.max(0, (now - start) / ms));
        el.scrollTo({ left: from + (to - from) * ease(t), behavior: 'instant' });
        if (t < 1) {
          requestAnimationFrame(step);
          return;
        }
        el.style.scrollSnapType = '';
        this.sliding = false;
        resolve();
      };
      requestAnimationFrame(step);
    });
  }

  private scrollTo(page: number, behavior: ScrollBehavior = 'instant'): void {
    const el = this.element;
    if (!el) return;
    // Right-to-left pagers run towards negative offsets.
    const sign = getComputedStyle(el).direction === 'rtl' ? -1 : 1;
    el.scrollTo({ left: sign * page * el.clientWidth, behavior });
  }

  /** The page a pager's scroll position stands on. */
  static pageAt(element: HTMLElement): number {
    const width = element.clientWidth;
    return width > 0 ? Math.round(Math.abs(element.scrollLeft) / width) : 0;
  }
}

export interface PageViewProps {
  controller: PageController;
  pages: ReactNode[];
  onPageChanged?: (page: number) => void;
  /** Whether the user can swipe between pages. */
  swipe?: boolean;
  sx?: SxProps<Theme>;
  testId?: string;
}

/** A horizontal pager of full-width pages that snap; it follows the reading direction. */
export function PageView({ controller, pages, onPageChanged, swipe = true, sx, testId }: PageViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const reported = useRef(controller.page);
  const changed = useRef(onPageChanged);
  useEffect(() => {
    changed.current = onPageChanged;
  }, [onPageChanged]);

  useLayoutEffect(() => {
    const el = ref.current;
    controller.attach(el);
    if (!el || typeof ResizeObserver === 'undefined') return () => controller.attach(null);
    // Keep the page in place when the width changes.
    const observer = new ResizeObserver(() => controller.attach(el));
    observer.observe(el);
    return () => {
      observer.disconnect();
      controller.attach(null);
    };
  }, [controller]);

  // A page added or taken away: stand on the controller's page again.
  useLayoutEffect(() => controller.attach(ref.current), [controller, pages.length]);

  const onScroll = () => {
    const el = ref.current;
    // Half-way through a slide over several pages the position rounds to a page passed on the way.
    if (!el || controller.sliding) return;
    const page = PageController.pageAt(el);
    if (page === reported.current) return;
    reported.current = page;
    controller.page = page;
    changed.current?.(page);
  };

  return (
    <Box
      ref={ref}
      onScroll={onScroll}
      data-testid={testId}
      // A pager the user swipes is also reached and scrolled with the keyboard.
      tabIndex={swipe ? 0 : undefined}
      sx={[
        {
          display: 'flex',
          overflowX: swipe ? 'auto' : 'hidden',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {pages.map((page, i) => (
        <Box key={i} data-page={i} sx={{ flex: '0 0 100%', width: '100%', height: '100%', scrollSnapAlign: 'start', position: 'relative' }}>
          {page}
        </Box>
      ))}
    </Box>
  );
}
