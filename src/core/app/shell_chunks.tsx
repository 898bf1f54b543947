import Box from '@mui/material/Box';
import { Logo } from '../../features/entry/components/logo';
import { UserTypes, type UserModel } from '../../models/users/user_model';
import { lazyScreen } from '../widgets/lazy_screen';

/** While a shell's chunk loads: the logo on the primary colour, as on the start-up page. */
export function LogoPage() {
  return (
    <Box data-testid="start-screen" sx={{ flex: 1, minHeight: '100dvh', display: 'flex', bgcolor: 'primary.main' }}>
      <Logo logoWidth={200} expanded={false} />
    </Box>
  );
}

// The administration panel loads in a chunk of its own, so the customer's first screen never carries it.
// So does the mobile shell: the start-up page shows the logo before either is loaded. Once a shell's
// chunk is in, the shell draws at once, without a suspended first draw.
export const HomeScreen = lazyScreen(() => import('../../features/admins/home/home_screen'), 'HomeScreen', <LogoPage />);
export const HomeScreenForMoble = lazyScreen(() => import('../../features/user/home/screens/home_screen_for_moble'), 'HomeScreenForMoble', <LogoPage />);

/**
 * Starts loading the shell the start-up opens next while the sequence runs: a stored administrator's
 * home (its chunk would otherwise be asked for only once the start-up's loading is done), else the
 * mobile shell, most people's first page.
 */
export function preloadShellOf(user?: UserModel): void {
  const admin = user?.userType === UserTypes.ADMIN || user?.userType === UserTypes.SUPER_ADMIN;
  void (admin ? HomeScreen : HomeScreenForMoble).preload().catch(() => undefined);
}
