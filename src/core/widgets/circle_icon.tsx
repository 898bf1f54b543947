import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { IconButtonWidget } from '../../features/entry/components/icon_button_widget';
import type { PressAction } from '../../features/entry/components/busy_press';

export interface CircleIconProps {
  color: string;
  icon: ReactNode;
  /** Without it the element takes no room. */
  onPressed?: PressAction;
  tooltip?: string;
  testId?: string;
}

/** A round coloured icon button, disabled while its action runs. */
export function CircleIcon({ color, icon, onPressed, tooltip, testId }: CircleIconProps) {
  if (!onPressed) return null;
  return (
    <Box sx={{ bgcolor: color, borderRadius: '50%', display: 'inline-flex', flex: 'none' }} data-testid={testId}>
      <IconButtonWidget onPressed={onPressed} icon={icon} tooltip={tooltip} />
    </Box>
  );
}

/** `tooltip` also names the button for screen readers. */
export function circleIcon(color: string, icon: ReactNode, onPressed?: PressAction, tooltip?: string): ReactNode {
  return <CircleIcon color={color} icon={icon} onPressed={onPressed} tooltip={tooltip} />;
}
