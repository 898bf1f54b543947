import type { CSSProperties, ReactNode } from 'react';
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

interface FaceProps extends Omit<CommonProps, 'title'> {
  onPressed?: PressAction;
  background: string;
  color: string;
  children: ReactNode;
}

/** The raised rounded face both entry buttons share, with the busy guard. */
function ButtonFace({ onPressed, background, color, contentPadding, horizontalMargin = 0, radius = 15, fullWidth, testId, children }: FaceProps) {
  const { busy, press } = useBusyPress(onPressed);
  return (
    <Box sx={{ mx: `${horizontalMargin}px`, display: fullWidth ? 'block' : 'inline-block', minWidth: 0 }}>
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
          color,
          '&:hover': { bgcolor: background, filter: 'brightness(0.93)' },
        }}
      >
        {children}
      </Button>
    </Box>
  );
}

export interface EntryButtonProps extends CommonProps {
  /** Without an action the button is drawn disabled. */
  onPressed?: PressAction;
  /** Background; the theme's primary colour when absent. */
  color?: string;
}

/** The main filled button: white bold label on one line, shrunk to fit, never wrapped or cut. */
export function EntryButton({ title, color, ...rest }: EntryButtonProps) {
  const theme = useTheme();
  return (
    <ButtonFace {...rest} background={color ?? theme.app.primaryColor} color="#FFFFFF">
      <FitText sx={{ ...theme.textTheme.displaySmall, color: 'inherit', fontWeight: 'bold' }}>{title}</FitText>
    </ButtonFace>
  );
}

export interface EntryButton2Props extends CommonProps {
  onPressed: PressAction;
  /** Label colour; the theme's primary colour when absent. */
  textColor?: string;
}

/** The light secondary button; its label wraps. */
export function EntryButton2({ title, textColor, ...rest }: EntryButton2Props) {
  const theme = useTheme();
  return (
    <ButtonFace {...rest} background={theme.app.primaryColorLight} color={textColor ?? theme.app.primaryColor}>
      <Box component="span" sx={{ ...theme.textTheme.displaySmall, color: 'inherit', overflowWrap: 'anywhere', whiteSpace: 'normal' }}>
        {title}
      </Box>
    </ButtonFace>
  );
}
