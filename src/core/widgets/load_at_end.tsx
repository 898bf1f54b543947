import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { SxProps, Theme } from '@mui/material/styles';
import { tr } from '../platform/i18n';

/**
 * The end of a list that has more on the server: a spinner that loads the next part once it comes
 * into view. While it stays in view after a part has come (a short part), the next one follows.
 */
export function LoadAtEnd({ onReach, testId = 'load-at-end', sx }: { onReach: () => Promise<void>; testId?: string; sx?: SxProps<Theme> }) {
  const place = useRef<HTMLDivElement>(null);
  const reach = useRef(onReach);
  reach.current = onReach;

  useEffect(() => {
    const element = place.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    let busy = false;
    let gone = false;
    const watch = new IntersectionObserver((entries) => {
      if (busy || !entries.some((e) => e.isIntersecting)) return;
      busy = true;
      void reach.current().finally(() => {
        busy = false;
        // Watching afresh reports whether it is still in view.
        if (gone) return;
        watch.unobserve(element);
        watch.observe(element);
      });
    });
    watch.observe(element);
    return () => {
      gone = true;
      watch.disconnect();
    };
  }, []);

  return (
    <Box ref={place} data-testid={testId} sx={[{ display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none', p: 2 }, ...(Array.isArray(sx) ? sx : [sx])]}>
      <CircularProgress size={28} aria-label={tr('loading')} />
    </Box>
  );
}
