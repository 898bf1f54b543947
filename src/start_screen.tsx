import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';

/** The first screen while the app starts: the logo on the primary colour. */
export function StartScreen() {
  const theme = useTheme();
  return (
    <Box
      data-testid="start-screen"
      sx={{ flex: 1, minHeight: '100dvh', bgcolor: theme.app.primaryColor, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <img src="/assets/logo.png" width={200} alt="" />
    </Box>
  );
}
