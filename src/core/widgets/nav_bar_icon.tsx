import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { alpha } from '@mui/material/styles';

export interface NavBarIconProps {
  tooltip: string;
  icon: ReactNode;
  onPressed: (anchor: HTMLElement) => void;
  backgroundColor: string;
  iconColor: string;
  /** With a colour, the square glows in it. */
  glowColor?: string;
}

function square(backgroundColor: string, glowColor?: string) {
  return {
    width: 40,
    height: 40,
    borderRadius: '10px',
    bgcolor: backgroundColor,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    boxShadow: glowColor ? `0 0 8px 2px ${alpha(glowColor, 0.5)}, -1px 1px 6px 0 ${glowColor}` : 'none',
  };
}

/** The small square icon button of bars and sheet handles. */
export function NavBarIcon({ tooltip, icon, onPressed, backgroundColor, iconColor, glowColor }: NavBarIconProps) {
  return (
    <Box sx={square(backgroundColor, glowColor)}>
      <Tooltip title={tooltip}>
        <IconButton
          aria-label={tooltip}
          onClick={(e) => onPressed(e.currentTarget)}
          sx={{ color: iconColor, width: 40, height: 40, borderRadius: '10px', '& .MuiTouchRipple-child': { bgcolor: alpha(iconColor, 0.5) } }}
        >
          {icon}
        </IconButton>
      </Tooltip>
    </Box>
  );
}

export interface NavBarIconWidgetProps {
  tooltip: string;
  icon: ReactNode;
  backgroundColor: string;
  iconColor: string;
}

/**
 * The same square without an action of its own: the face of a popup menu. The control that opens
 * the menu wraps it and carries the name; the face is a named picture inside it.
 */
export function NavBarIconWidget({ tooltip, icon, backgroundColor, iconColor }: NavBarIconWidgetProps) {
  return (
    <Tooltip title={tooltip}>
      <Box role="img" aria-label={tooltip} sx={{ ...square(backgroundColor), color: iconColor }}>
        {icon}
      </Box>
    </Tooltip>
  );
}
