import { lazy, Suspense, useEffect } from 'react';
import Box from '@mui/material/Box';
import { put } from './core/platform/registry';
import { appStorage } from './core/platform/store';
import { navigator } from './core/platform/navigator';
import { Logo } from './features/entry/components/logo';
import { GeneralController } from './features/general/controllers/general_controller';
import { HomeScreenForMoble } from './features/user/home/screens/home_screen_for_moble';
import { installAppPages } from './helper/app_pages';
import { UserModel, UserTypes } from './models/users/user_model';
import { StaticValue, visitUser } from './statics_values';

// The administration panel loads in its own chunk, never with the customer's first screen.
const HomeScreen = lazy(() => import('./features/admins/home/home_screen').then((m) => ({ default: m.HomeScreen })));

function AdminHome({ load }: { load: boolean }) {
  return (
    <Suspense fallback={<LogoPage />}>
      <HomeScreen fetchOnOpen={load} />
    </Suspense>
  );
}

/**
 * Until the full start-up sequence is in place: a stored administrator is restored and lands on
 * the administration home; a stored customer or delivery person, and a visitor, on the mobile shell.
 */
async function restoreStoredUser(): Promise<void> {
  installAppPages({
    startUp: () => <StartScreen />,
    noInternet: () => <StartScreen />,
    mobileShell: (load) => <HomeScreenForMoble loadData={load} />,
    adminHome: (load) => <AdminHome load={load} />,
  });
  const stored = await appStorage.get<Record<string, unknown>>('user');
  const user = stored ? UserModel.fromMap(stored) : visitUser;
  StaticValue.userData = user;
  if (user.userType !== UserTypes.ADMIN && user.userType !== UserTypes.SUPER_ADMIN) {
    navigator.replaceAll(() => <HomeScreenForMoble loadData />);
    return;
  }
  const controller = put(new GeneralController(), { permanent: true });
  void controller.fetchAll();
  navigator.replaceAll(() => <AdminHome load={false} />);
}

function LogoPage() {
  return (
    <Box data-testid="start-screen" sx={{ flex: 1, minHeight: '100dvh', display: 'flex' }}>
      <Logo logoWidth={200} expanded={false} />
    </Box>
  );
}

/** The first screen while the app starts: the logo, 200 wide, centred on the full height. */
export function StartScreen() {
  useEffect(() => {
    void restoreStoredUser();
  }, []);
  return <LogoPage />;
}
