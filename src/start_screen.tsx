import Box from '@mui/material/Box';
import { Logo } from './features/entry/components/logo';

/** The first screen while the app starts: the logo, 200 wide, centred on the full height. */
export function StartScreen() {
  return (
    <Box data-testid="start-screen" sx={{ flex: 1, minHeight: '100dvh', display: 'flex' }}>
      <Logo logoWidth={200} expanded={false} />
    </Box>
  );
}
