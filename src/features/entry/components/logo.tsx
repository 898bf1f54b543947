import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
// Small enough for the build to write it into the script: the first screen shows it with no request of its own.
import logoUrl from '../../../../public/assets/logo.png';

export interface LogoProps {
  /** Width of the picture; the block's full width when absent. */
  logoWidth?: number;
  /** Height of the coloured block; all the height its parent gives when absent. */
  height?: number;
  /** The picture takes the block's whole free height instead of its own. */
  expanded: boolean;
}

export const logoSource = logoUrl;

/** The app's logo on a full-width block of the primary colour. */
export function Logo({ logoWidth, height, expanded }: LogoProps) {
  const theme = useTheme();
  return (
    <Box
      data-testid="logo"
      sx={{
        width: '100%',
        height: height ?? '100%',
        flex: height === undefined ? '1 1 auto' : 'none',
        bgcolor: theme.app.primaryColor,
        boxSizing: 'border-box',
        padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        overflow: 'hidden',
      }}
    >
      <Box
        component="img"
        src={logoSource}
        alt=""
        sx={{
          display: 'block',
          width: logoWidth ?? '100%',
          maxWidth: '100%',
          objectFit: 'cover',
          ...(expanded ? { flex: '1 1 auto', minHeight: 0, height: '100%' } : { height: 'auto' }),
        }}
      />
    </Box>
  );
}
