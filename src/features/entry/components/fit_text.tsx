import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { sharedResizeWatch } from '../../../core/widgets/shared_resize';

/**
 * Every text's measure under one observer: the texts drawn or resized in one frame are measured
 * after that frame's layout, all reads first, and their scales drawn before its paint. Measured in
 * each text's layout effect, every text laid the page out once more before the first paint.
 */
const measures = new Map<Element, () => void>();
const watch = sharedResizeWatch((targets) => {
  const due = new Set(targets.map((t) => measures.get(t)).filter((m) => m !== undefined));
  flushSync(() => due.forEach((m) => m()));
});

function watchFit(box: Element, text: Element, measure: () => void): () => void {
  for (const el of [box, text]) measures.set(el, measure);
  const stop = watch([box, text], measure);
  return () => {
    for (const el of [box, text]) measures.delete(el);
    stop();
  };
}

/** One line of text that shrinks to its room instead of wrapping or being cut. */
export function FitText({ children, sx, align = 'center' }: { children: ReactNode; sx?: SxProps<Theme>; align?: 'center' | 'start' }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const box = outer.current;
    const text = inner.current;
    if (!box || !text) return;
    const measure = () => {
      // offsetWidth ignores the transform, so this is the text's own width.
      const natural = text.offsetWidth;
      const room = box.clientWidth;
      setScale(natural > 0 && room > 0 && natural > room ? room / natural : 1);
    };
    return watchFit(box, text, measure);
  }, [children]);

  return (
    <Box
      component="span"
      ref={outer}
      sx={{ display: 'flex', justifyContent: align === 'center' ? 'center' : 'flex-start', width: '100%', minWidth: 0, overflow: 'hidden' }}
    >
      <Box
        component="span"
        ref={inner}
        data-fit-text
        sx={[{ display: 'inline-block', whiteSpace: 'nowrap', flex: 'none', transformOrigin: align === 'center' ? 'center' : 'left center' }, ...(Array.isArray(sx) ? sx : [sx])]}
        style={scale < 1 ? { transform: `scale(${scale})` } : undefined}
      >
        {children}
      </Box>
    </Box>
  );
}
