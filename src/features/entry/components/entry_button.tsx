import type { CSSProperties } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { FitText } from './fit_text';
import { useBusyPress, type PressAction } from './busy_press';

interface CommonProps {
  title: string;
  /** Inner spacing of the button (CSS padding; a number is pixels). */
  contentPadding?: CSSProperties['padding'];
  /** Outer margin on the start and the end side, in pixels. */
  horizontalMargin?: number;
  radius?: number;
  /** Stretch the button across its box. */
  fullWidth?: boolean;
  testId?: string;
}

export interface EntryButtonProps extends CommonProps {
  /** Without an action the button is drawn disabled. */
  onPressed?: PressAction;
  /** Background; the theme's primary colour when absent. */
  color?: string;
}

/** The main filled button: white bold label on one line, shrunk to fit, never wrapped or cut. */
export function EntryButton({ onPressed, color, title, contentPadding, horizontalMargin = 0, radius = 15, fullWidth, testId }: EntryButtonProps) {
  const theme = useTheme();
  const { busy, press } = useBusyPress(onPressed);
  const background = color ?? theme.app.primaryColor;
  return (
    <Box sx={{ mx: `${horizontalMargin}px`, my: 0, display: fullWidth ? 'block' : 'inline-block', minWidth: 0 }}>
      <Button
        variant="contained"
        disableElevation={false}
        disabled={!onPressed || busy}
        fullWidth={fullWidth}
        onClick={() => void press()}
        data-testid={testId}
        aria-busy={busy}
        sx={{
          minWidth: 0,
          minHeight: 0,
          maxWidth: '100%',
          padding: contentPadding ?? '10px 16px',
          borderRadius: `${radius}px`,
          bgcolor: background,
          color: '#FFFFFF',
          '&:hover': { bgcolor: background, filter: 'brightness(0.92)' },
        }}
      >
        <FitText sx={{ ...theme.textTheme.displaySmall, color: 'inherit', fontWeight: 'bold' }}>{title}</FitText>
      </Button>
    </Box>
  );
}

export interface EntryButton2Props extends CommonProps {
  onPressed: PressAction;
  /** Label colour; the theme's primary colour when absent. */
  textColor?: string;
}

/** The light secondary button; its label wraps. */
export function EntryButton2({ onPressed, title, contentPadding, horizontalMargin = 0, radius = 15, textColor, fullWidth, testId }: EntryButton2Props) {
  const theme = useTheme();
  const { busy, press } = useBusyPress(onPressed);
  const background = theme.app.primaryColorLight;
  return (
    <Box sx={{ mx: `${horizontalMargin}px`, my: 0, display: fullWidth ? 'block' : 'inline-block', minWidth: 0 }}>
      <Button
        variant="contained"
        disableElevation={false}
        disabled={busy}
        fullWidth={fullWidth}
        onClick={() => void press()}
        data-testid={testId}
        aria-busy={busy}
        sx={{
          minWidth: 0,
          minHeight: 0,
          maxWidth: '100%',
          padding: contentPadding ?? '10px 16px',
          borderRadius: `${radius}px`,
          bgcolor: background,
          color: textColor ?? theme.app.primaryColor,
          whiteSpace: 'normal',
          '&:hover': { bgcolor: background, filter: 'brightness(0.95)' },
        }}
      >
        <Box component="span" sx={{ ...theme.textTheme.displaySmall, color: 'inherit', overflowWrap: 'anywhere' }}>
          {title}
        </Box>
      </Button>
    </Box>
  );
}
