import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useBusyPress, type PressAction } from './busy_press';

export interface IconButtonWidgetProps {
  /** Without an action the button is drawn disabled. */
  onPressed?: PressAction;
  icon: ReactNode;
  tooltip?: string;
  testId?: string;
}

/** A plain icon button with the same guard against a second press as the entry buttons. */
export function IconButtonWidget({ onPressed, icon, tooltip, testId }: IconButtonWidgetProps) {
  const { busy, press } = useBusyPress(onPressed);
  const button = (
    <IconButton disabled={!onPressed || busy} onClick={() => void press()} aria-label={tooltip} aria-busy={busy} data-testid={testId}>
      {icon}
    </IconButton>
  );
  if (!tooltip) return button;
  // A disabled button fires no pointer events; the span keeps the tooltip working. The tooltip takes
  // no pointer itself, so one left standing (its button covered by a sheet) never blocks what is above.
  return (
    <Tooltip title={tooltip} disableInteractive>
      <span style={{ display: 'inline-flex' }}>{button}</span>
    </Tooltip>
  );
}
