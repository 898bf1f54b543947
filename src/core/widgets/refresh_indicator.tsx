import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { tr } from '../platform/i18n';

// How far (px) a list scrolled to its top must be pulled down before letting go refreshes it.
const PULL_DISTANCE = 70;

export interface RefreshIndicatorProps {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  testId?: string;
}

/**
 * A scrolling list that a downward pull from its top refreshes, with a finger or a mouse: a spinner
 * shows while the pull is held and while the refresh runs, and a second pull meanwhile does nothing.
 */
export function RefreshIndicator({ onRefresh, children, testId }: RefreshIndicatorProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  // Read when the pull ends: the state of the last render can lag the last move.
  const pulled = useRef(0);
  const [pull, setPullState] = useState(0);
  const [busy, setBusy] = useState(false);
  const setPull = (n: number) => {
    pulled.current = n;
    setPullState(n);
  };

  const begin = (y: number) => {
    if (busy || (scroller.current?.scrollTop ?? 0) > 0) return;
    start.current = y;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    setPull(Math.max(0, Math.min(PULL_DISTANCE * 1.5, y - start.current)));
  };
  const end = async () => {
    if (start.current === null) return;
    start.current = null;
    const far = pulled.current >= PULL_DISTANCE;
    setPull(0);
    if (!far) return;
    setBusy(true);
    try {
      await onRefresh();
    } finally {
      setBusy(false);
    }
  };

  return (
    <Box
      ref={scroller}
      data-testid={testId}
      data-refreshing={busy || undefined}
      aria-busy={busy}
      // A finger is followed through the touch events, which keep coming while the page pans; a mouse through its pointer.
      onTouchStart={(e) => begin(e.touches[0]?.clientY ?? 0)}
      onTouchMove={(e) => move(e.touches[0]?.clientY ?? 0)}
      onTouchEnd={() => void end()}
      onTouchCancel={() => void end()}
      onPointerDown={(e) => e.pointerType === 'mouse' && begin(e.clientY)}
      onPointerMove={(e) => e.pointerType === 'mouse' && move(e.clientY)}
      onPointerUp={(e) => e.pointerType === 'mouse' && void end()}
      onPointerLeave={(e) => e.pointerType === 'mouse' && void end()}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', position: 'relative', userSelect: pull > 0 ? 'none' : undefined }}
    >
      {busy || pull > 0 ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }} style={{ height: busy ? 48 : pull }}>
          <CircularProgress size={28} variant={busy ? 'indeterminate' : 'determinate'} value={Math.min(100, (pull / PULL_DISTANCE) * 100)} aria-label={tr('pleaseWait')} />
        </Box>
      ) : null}
      {children}
    </Box>
  );
}
