import { useRef, type PointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { navigator } from '../platform/navigator';
import { useLayer } from '../platform/navigator_host';
import { NavBarIcon } from './nav_bar_icon';

export interface BottomSheetHandelProps {
  /** As a rule: close the sheet. */
  firstAction: () => void;
  firstIcon: ReactNode;
  /** Tooltip of the first button (as a rule "cancel", translated). */
  firstLabel: string;
  /** Receives the second button itself, so a popover can be anchored below it. No second button without it. */
  secondAction?: (anchor: HTMLElement) => void;
  secondIcon?: ReactNode;
  secondLabel?: string;
  /** When given, pulling the grip resizes the sheet through it (the pull in px, and whether it ended) instead of closing it. */
  onDrag?: (pull: number, ended: boolean) => void;
}

// How far (px) the grip must be pulled down before the sheet closes on release.
const closeDistance = 80;

/**
 * The grip strip: in a bottom sheet that may be dismissed, pulling it down drags the sheet and,
 * past a distance, closes it; elsewhere it is only a grip.
 */
function Grip({ onDrag }: { onDrag?: (pull: number, ended: boolean) => void }) {
  const layer = useLayer();
  const start = useRef<{ y: number; sheet: HTMLElement } | null>(null);
  const resizing = useRef<number | null>(null);
  const draggable = layer?.kind === 'sheet';

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    if (onDrag) {
      if (!draggable) return;
      e.currentTarget.setPointerCapture(e.pointerId);
      resizing.current = e.clientY;
      return;
    }
    const sheet = e.currentTarget.closest<HTMLElement>('.MuiDrawer-paper');
    const dismissible = navigator.layers.find((l) => l.id === layer?.id)?.dismissible ?? false;
    if (!draggable || !sheet || !dismissible) return;
    e.currentTarget.setPointerCapture(e.pointerId);
    start.current = { y: e.clientY, sheet };
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    if (resizing.current !== null) return onDrag?.(e.clientY - resizing.current, false);
    const s = start.current;
    if (!s) return;
    s.sheet.style.transform = `translateY(${Math.max(0, e.clientY - s.y)}px)`;
  };
  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    if (resizing.current !== null) {
      const pull = e.clientY - resizing.current;
      resizing.current = null;
      return onDrag?.(pull, true);
    }
    const s = start.current;
    if (!s) return;
    start.current = null;
    s.sheet.style.transform = '';
    if (e.clientY - s.y > closeDistance && layer?.isOpen) layer.close();
  };

  return (
    <Box
      data-testid="sheet-grip"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      sx={{ display: 'flex', justifyContent: 'center', py: 1, cursor: draggable ? 'grab' : 'default', touchAction: 'none' }}
    >
      <Box sx={{ width: 40, height: 5, borderRadius: 3, bgcolor: 'text.disabled' }} />
    </Box>
  );
}

/** The header bar of sheets and sheet-like dialogs: a grip, then up to two icon buttons. */
export function BottomSheetHandel({ firstAction, firstIcon, firstLabel, secondAction, secondIcon, secondLabel = '', onDrag }: BottomSheetHandelProps) {
  const theme = useTheme();
  const button = (label: string, icon: ReactNode, onPressed: (anchor: HTMLElement) => void) => (
    <NavBarIcon tooltip={label} icon={icon} onPressed={onPressed} backgroundColor={theme.app.primaryColor} iconColor={theme.app.scaffoldBackground} />
  );
  return (
    <Box sx={{ bgcolor: theme.app.primaryColorLight, borderTopLeftRadius: 20, borderTopRightRadius: 20, px: 1.5, pb: 1 }}>
      <Grip onDrag={onDrag} />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        {button(firstLabel, firstIcon, () => firstAction())}
        {secondAction ? button(secondLabel, secondIcon, secondAction) : null}
      </Box>
    </Box>
  );
}
