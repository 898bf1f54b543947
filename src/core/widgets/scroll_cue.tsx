import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';

type Side = 'start' | 'end';

/**
 * Around a row that scrolls sideways (its one child): a round arrow at each side where more of the
 * row lies out of view, so a strip cut by the screen's edge shows that it goes on. A tap on an arrow
 * scrolls the row most of its width that way.
 */
export function ScrollCue({ children, sx }: { children: ReactNode; sx?: SxProps<Theme> }) {
  const theme = useTheme();
  const frame = useRef<HTMLDivElement>(null);
  const [more, setMore] = useState<Record<Side, boolean>>({ start: false, end: false });
  const row = () => (frame.current?.firstElementChild as HTMLElement | null) ?? null;

  useLayoutEffect(() => {
    const box = row();
    if (!box) return;
    const update = () => {
      const hidden = box.scrollWidth - box.clientWidth;
      // From the row's start in either direction (a right-to-left row scrolls to negative values).
      const done = Math.abs(box.scrollLeft);
      const start = hidden > 1 && done > 1;
      const end = hidden > 1 && done < hidden - 1;
      setMore((m) => (m.start === start && m.end === end ? m : { start, end }));
    };
    update();
    box.addEventListener('scroll', update, { passive: true });
    const sizes = new ResizeObserver(update);
    sizes.observe(box);
    for (const child of Array.from(box.children)) sizes.observe(child);
    return () => {
      box.removeEventListener('scroll', update);
      sizes.disconnect();
    };
  });

  const rtl = theme.direction === 'rtl';
  const cue = (side: Side) => {
    const towardRight = (side === 'end') !== rtl;
    const Icon = towardRight ? ChevronRight : ChevronLeft;
    return (
      <Box
        data-testid={`scroll-cue-${side}`}
        aria-hidden
        onClick={() => {
          const box = row();
          if (box) box.scrollBy({ left: (towardRight ? 1 : -1) * box.clientWidth * 0.8, behavior: 'smooth' });
        }}
        sx={{
          position: 'absolute',
          top: '50%',
          transform: 'translateY(-50%)',
          [side === 'start' ? 'insetInlineStart' : 'insetInlineEnd']: 2,
          width: 28,
          height: 28,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: theme.app.primaryColor,
          color: '#FFFFFF',
          boxShadow: 3,
          cursor: 'pointer',
          zIndex: 1,
        }}
      >
        <Icon fontSize="small" />
      </Box>
    );
  };

  return (
    <Box ref={frame} data-scroll-cue={more.end ? 'end' : more.start ? 'start' : 'none'} sx={{ position: 'relative', minWidth: 0, maxWidth: '100%', ...sx }}>
      {children}
      {more.start ? cue('start') : null}
      {more.end ? cue('end') : null}
    </Box>
  );
}
