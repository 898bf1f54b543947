import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

let nextMember = 0;

/** Texts that share one size: each reports how far it must shrink, and all take the smallest size. */
export class AutoSizeGroup {
  readonly scales = new Map<number, number>();

  constructor() {
    makeObservable(this, { scales: observable, report: action, leave: action });
  }

  report(member: number, scale: number): void {
    if (this.scales.get(member) !== scale) this.scales.set(member, scale);
  }

  leave(member: number): void {
    this.scales.delete(member);
  }

  /** The scale every member is drawn at. */
  get scale(): number {
    return Math.min(1, ...this.scales.values());
  }
}

interface GroupTextProps {
  group: AutoSizeGroup;
  children: ReactNode;
  /** The smallest font size the text may shrink to, in px. */
  minFontSize?: number;
  fontSize: number;
  sx?: SxProps<Theme>;
}

/** One line of text that shrinks with its group to fit (not below `minFontSize`), cut with an ellipsis after that. */
export const GroupText = observer(function GroupText({ group, children, minFontSize = 12, fontSize, sx }: GroupTextProps) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const member = useRef(-1);
  if (member.current < 0) member.current = nextMember++;

  useLayoutEffect(() => {
    const id = member.current;
    const box = outer.current;
    const text = inner.current;
    if (!box || !text) return;
    const measure = () => {
      const natural = text.scrollWidth / (parseFloat(getComputedStyle(text).fontSize) / fontSize || 1);
      const room = box.clientWidth;
      const needed = natural > 0 && room > 0 && natural > room ? room / natural : 1;
      group.report(id, Math.max(minFontSize / fontSize, needed));
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(box);
    return () => {
      observer?.disconnect();
      group.leave(id);
    };
  }, [children, group, fontSize, minFontSize]);

  return (
    <Box component="span" ref={outer} sx={{ display: 'block', minWidth: 0, overflow: 'hidden' }}>
      <Box
        component="span"
        ref={inner}
        sx={[{ display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }, ...(Array.isArray(sx) ? sx : [sx])]}
        style={{ fontSize: fontSize * group.scale }}
      >
        {children}
      </Box>
    </Box>
  );
});
