import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { Logo } from '../../features/entry/components/logo';
import { preloadShellOf } from './shell_chunks';
import { runStartUp } from './start_up';

/**
 * The start-up page: the logo on the primary colour while the start-up sequence runs, once. Every
 * sign-out and a visitor's sign-up come back here with `skipDeviceUser`.
 */
export function SplashScreen({ skipDeviceUser, signUp = false, startedBefore = false }: { skipDeviceUser: boolean; signUp?: boolean; startedBefore?: boolean }) {
  const theme = useTheme();
  // The app's entry starts the sequence before its first render (its requests go out while the page draws).
  const started = useRef(startedBefore);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // The page's own start-up logo is already on screen: the sequence starts at once, and starts
    // loading the shell that is the next page.
    void runStartUp(skipDeviceUser, preloadShellOf, signUp);
  }, [skipDeviceUser, signUp]);
  return (
    // A column, so the logo's block takes the page's whole height and the logo sits in its middle,
    // where the page's own start-up logo (index.html) drew it before any script ran.
    <Box data-testid="start-screen" sx={{ flex: 1, minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: theme.app.primaryColor }}>
      <Logo logoWidth={200} expanded={false} />
    </Box>
  );
}
