import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';

export interface LogoProps {
  /** Width of the picture; the block's full width when absent. */
  logoWidth?: number;
  /** Height of the coloured block; all the height its parent gives when absent. */
  height?: number;
  /** The picture takes the block's whole free height instead of its own. */
  expanded: boolean;
}

/**
 * The picture the page itself carries in its start-up logo (written into the page by the build), so
 * the scripts need not carry it a second time; a page without it loads the file.
 */
function startLogoPicture(): string {
  const src = typeof document === 'undefined' ? undefined : document.querySelector<HTMLImageElement>('#start-logo img')?.getAttribute('src');
  return src?.startsWith('data:image/') ? src : `${import.meta.env.BASE_URL}assets/logo.png`;
}

// Read when the module loads, before the app's first view takes the start-up logo's place.
export const logoSource = startLogoPicture();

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
