import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { sharedResizeWatch } from './shared_resize';

let nextMember = 1;

/**
 * Texts that share one font size: each member finds the largest size at which its own text fits its
 * room, and all of them are drawn at the smallest of those, so a row of names reads evenly.
 */
export class TextSizeGroup {
  readonly sizes = observable.map<number, number>();

  constructor() {
    makeObservable(this, { size: computed, report: action, leave: action });
  }

  /** The size every member is drawn at; undefined until one has measured itself. */
  get size(): number | undefined {
    let min: number | undefined;
    for (const s of this.sizes.values()) min = min === undefined ? s : Math.min(min, s);
    return min;
  }

  join(): number {
    return nextMember++;
  }

  report(member: number, size: number): void {
    if (this.sizes.get(member) !== size) this.sizes.set(member, size);
  }

  leave(member: number): void {
    this.sizes.delete(member);
  }
}

interface GroupTextProps {
  group: TextSizeGroup;
  children: ReactNode;
  /** The size a text is drawn at when it fits. */
  maxSize?: number;
  /** Never smaller than this; a longer text is cut with an ellipsis. */
  minSize?: number;
  maxLines?: number;
  sx?: SxProps<Theme>;
  testId?: string;
}

interface Fitting {
  maxSize: number;
  minSize: number;
  maxLines: number;
  report: (size: number) => void;
}

/**
 * Every member's probe under one observer: the members drawn or changed in one frame are measured
 * together, after the frame's layout and before its paint, with one layout per size tried. Measured
 * one by one, each try of each member lays the page out again (a home of many rows stalled on it).
 */
const fittings = new Map<Element, Fitting>();

/** Gives each probe's member the largest whole size at which its text fits the width on at most its lines. */
function fitProbes(probes: Element[]): void {
  const fits = new Map<Element, number>();
  let open = probes.filter((el): el is HTMLElement => fittings.has(el) && el instanceof HTMLElement);
  for (let step = 0; open.length; step++) {
    const trying: HTMLElement[] = [];
    for (const el of open) {
      const f = fittings.get(el)!;
      if (f.maxSize - step < f.minSize) fits.set(el, f.minSize);
      else {
        el.style.fontSize = `${f.maxSize - step}px`;
        trying.push(el);
      }
    }
    // Every write of this size before any read: the reads share one layout.
    open = trying.filter((el) => {
      const f = fittings.get(el)!;
      const size = f.maxSize - step;
      // Half a line of slack: fonts round their line boxes up by a pixel or two.
      const fitsHere = el.scrollWidth <= el.clientWidth + 0.5 && el.scrollHeight < size * 1.3 * (f.maxLines + 0.5);
      if (fitsHere) fits.set(el, size);
      return !fitsHere;
    });
  }
  runInAction(() => {
    for (const [el, size] of fits) fittings.get(el)?.report(size);
  });
}

const watch = sharedResizeWatch(fitProbes);

/** Measures the probe at the next frame and whenever its size changes. */
function watchFit(probe: HTMLElement, fitting: Fitting): () => void {
  fittings.set(probe, fitting);
  const stop = watch([probe], () => fitProbes([probe]));
  return () => {
    fittings.delete(probe);
    stop();
  };
}

/** A text of a size group: shrunk with the other members to fit, on at most `maxLines` lines. */
export const GroupText = observer(function GroupText({ group, children, maxSize = 16, minSize = 12, maxLines = 1, sx, testId }: GroupTextProps) {
  const [member] = useState(() => group.join());
  const probe = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const el = probe.current;
    if (!el) return;
    return watchFit(el, { maxSize, minSize, maxLines, report: (size) => group.report(member, size) });
  }, [children, group, member, maxSize, minSize, maxLines]);

  useLayoutEffect(() => () => group.leave(member), [group, member]);

  const size = group.size ?? maxSize;
  return (
    <Box component="span" sx={{ position: 'relative', display: 'block', minWidth: 0, width: '100%' }}>
      <Box
        component="span"
        ref={probe}
        aria-hidden
        sx={[
          { position: 'absolute', insetInlineStart: 0, top: 0, width: '100%', visibility: 'hidden', pointerEvents: 'none', lineHeight: 1.3, overflowWrap: 'anywhere' },
          ...(Array.isArray(sx) ? sx : [sx]),
        ]}
      >
        {children}
      </Box>
      <Box
        component="span"
        data-testid={testId}
        sx={[
          {
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: maxLines,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            lineHeight: 1.3,
            overflowWrap: 'anywhere',
          },
          ...(Array.isArray(sx) ? sx : [sx]),
        ]}
        style={{ fontSize: size }}
      >
        {children}
      </Box>
    </Box>
  );
});
