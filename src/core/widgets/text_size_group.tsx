import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { action, computed, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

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

/** A text of a size group: shrunk with the other members to fit, on at most `maxLines` lines. */
export const GroupText = observer(function GroupText({ group, children, maxSize = 16, minSize = 12, maxLines = 1, sx, testId }: GroupTextProps) {
  const [member] = useState(() => group.join());
  const probe = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const el = probe.current;
    if (!el) return;
    const measure = () => {
      // The largest whole size whose text fits the width on at most `maxLines` lines.
      let fit = minSize;
      for (let size = maxSize; size >= minSize; size--) {
        el.style.fontSize = `${size}px`;
        const lineHeight = size * 1.3;
        // Half a line of slack: fonts round their line boxes up by a pixel or two.
        if (el.scrollWidth <= el.clientWidth + 0.5 && el.scrollHeight < lineHeight * (maxLines + 0.5)) {
          fit = size;
          break;
        }
      }
      group.report(member, fit);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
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
