import { useDeferredValue, useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CastConnectedOutlinedIcon from '@mui/icons-material/CastConnectedOutlined';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useTheme } from '@mui/material/styles';
import { MessagingConfig } from '../../../../controllers/firebase_controller';
import { tr } from '../../../../core/platform/i18n';
import { Registry } from '../../../../core/platform/registry';
import { appStorage } from '../../../../core/platform/store';
import { initilizeGeneralChannle, SocketManager } from '../../../../core/server/socket_manager';
import { waitMessage } from '../../../../core/utils/wait_message';
import { lazyScreen } from '../../../../core/widgets/lazy_screen';
import { UserTypes } from '../../../../models/users/user_model';
import { StaticValue } from '../../../../statics_values';
import { EntryButton } from '../../../entry/components/entry_button';
import { Logo } from '../../../entry/components/logo';
import { GeneralController } from '../../../general/controllers/general_controller';
import { HomeController } from '../controllers/home_controller';
import { servicePageOpener } from '../controllers/service_details_controller';
import { servicePage } from '../../service/screens/service_pages';
import { BtmNavItem } from '../components/btm_nav_item';
import { DeliveryOrderPage, OrderListPage } from '../../order/screens/order_pages';
import { NotificationPage, SettingsPage } from '../../settings/account_pages';
import { useSignUpPrompt } from '../components/sign_up_prompt';
import { FavoriteServiceScreen } from './favorite_service_screen';
import { MainCategoriesScreen } from './main_categories_screen';
import { MobileHomeScreen } from './mobile_home_screen';

export { FavoriteServiceScreen };

// The delivery person's accounts share the administration's accounting screen; it loads on first use.
// eslint-disable-next-line import-x/no-restricted-paths -- lazy: only a delivery person opening the accounts downloads it
const DeliveryAccountsPage = lazyScreen(() => import('../../../admins/accountant/screens/delivery_accounts_page'), 'DeliveryAccountsPage');

/** What a connection attempt of the listeners may throw is not the shell's concern: it only keeps the flag. */
async function installListeners(controller: GeneralController): Promise<boolean> {
  try {
    await controller.sochetListener();
    return true;
  } catch {
    return false;
  }
}

const RECONNECT_SECONDS = 20;

/**
 * Brings the realtime channel back and waits for its real connection, so the offline view hides only
 * once the socket is up again; it tries again every half second for a while.
 */
async function reconnect(controller: GeneralController): Promise<void> {
  const channel = SocketManager.instance;
  if (!channel.socket) await initilizeGeneralChannle();
  const socket = channel.socket;
  if (!socket || socket.connected) return;
  runInAction(() => (controller.isConnected = false));
  const deadline = Date.now() + RECONNECT_SECONDS * 1000;
  while (!socket.connected && Date.now() < deadline && channel.socket === socket) {
    if (!socket.active) socket.connect();
    await new Promise((r) => setTimeout(r, 500));
  }
  if (socket.connected) runInAction(() => (controller.isConnected = true));
}

/** The view customers see in place of every page while the realtime channel is down. */
function NotConnectedView({ controller }: { controller: GeneralController }) {
  return (
    <Box data-testid="not-connected" sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', px: 3, color: 'grey.600' }}>
      <Box sx={{ flex: 1 }} />
      <CastConnectedOutlinedIcon sx={{ fontSize: 70, color: 'grey.500' }} />
      <Box sx={{ mt: 1, color: 'grey.600', fontSize: 18 }}>{tr('youAreNotConnected')}</Box>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ width: '100%', maxWidth: 480 }}>
        <EntryButton
          title={tr('referesh')}
          fullWidth
          testId="reconnect-button"
          onPressed={async () => {
            const waiting = waitMessage();
            try {
              await installListeners(controller);
              await reconnect(controller);
            } finally {
              waiting.close();
            }
          }}
        />
      </Box>
      <Box sx={{ flex: 1 }} />
    </Box>
  );
}

/** The page of a bottom-menu id. */
function pageFor(id: number, controller: GeneralController, home: HomeController): ReactNode {
  switch (id) {
    case 100:
      return <MobileHomeScreen />;
    case 200:
      return <MainCategoriesScreen generalController={controller} homeController={home} />;
    case 300:
      return <NotificationPage showBackButton={false} />;
    case 400:
      return <DeliveryOrderPage />;
    case 500:
      return <OrderListPage />;
    case 600:
      return <SettingsPage />;
    case 700:
      return <DeliveryAccountsPage />;
    default:
      return (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'primary.main' }} data-testid="soon-page">
          Soon
        </Box>
      );
  }
}

/** A service opens its page over the shell. */
function installServicePage(controller: GeneralController): void {
  servicePageOpener.open = ({ serviceId, group }) => {
    void controller.swepToPage(servicePage({ generalController: controller, serviceId, serviceGroup: group }));
  };
}

/**
 * The frame customers and delivery staff live in: the page of the selected bottom entry over the
 * bottom menu; customers whose realtime channel is down see the not-connected view instead.
 */
export const HomeScreenForMoble = observer(function HomeScreenForMoble({ loadData, behindLogo = false }: { loadData: boolean; behindLogo?: boolean }) {
  const theme = useTheme();
  const signUp = useSignUpPrompt();
  const [controller] = useState(() => Registry.put(new GeneralController(), { permanent: true }));
  const [home] = useState(() => Registry.put(new HomeController(), { permanent: true }));

  useEffect(() => {
    installServicePage(controller);
    if (loadData) void controller.fetchAll();
    if (MessagingConfig.openedFromNotification) {
      requestAnimationFrame(() => {
        void controller.swepToPage(<NotificationPage showBackButton />);
        MessagingConfig.openedFromNotification = false;
      });
    }
    // Back in the foreground: a customer's channel comes back; a delivery person's only while on duty.
    const onVisibility = async () => {
      console.log(`state = ${document.visibilityState === 'visible' ? 'resumed' : 'paused'}`);
      if (document.visibilityState !== 'visible' || controller.isConnected) return;
      const onDuty = await appStorage.get<boolean>('last_conn_state');
      if (onDuty === null || onDuty || StaticValue.userData.userType !== UserTypes.DELIVERY) {
        runInAction(() => (controller.isConnected = true));
        if (!(await installListeners(controller))) runInAction(() => (controller.isConnected = false));
      }
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [controller, home, loadData]);

  // The browser's bar (a phone's status bar for the installed app) takes the theme's primary colour.
  useEffect(() => {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = theme.app.primaryColor;
  }, [theme]);

  // Over the start-up's logo, the shell's first draw (the largest of the app) is made in the
  // background, in parts between which the browser gets its turn; the logo stays until it is done.
  const drawn = useDeferredValue(true, !behindLogo);
  if (!drawn) {
    return (
      <Box data-testid="start-screen" sx={{ flex: 1, minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: theme.app.primaryColor }}>
        <Logo logoWidth={200} expanded={false} />
      </Box>
    );
  }

  const customer = StaticValue.userData.userType === UserTypes.USER;
  const unread = controller.lastNotificationId < controller.newestNotificationId;
  const page = customer && controller.isConnected !== true ? <NotConnectedView controller={controller} /> : pageFor(controller.currentPage, controller, home);

  return (
    <Box data-testid="mobile-shell" data-page-id={controller.currentPage} sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: theme.app.primaryColorLight }}>
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', '& > *': { flex: 1, minHeight: 0 } }}>
        {page}
      </Box>
      <Box
        component="nav"
        data-testid="bottom-nav"
        sx={{ flex: 'none', bgcolor: theme.app.primaryColorLight, boxShadow: `0 -2px 8px ${theme.app.shadowColor}, 0 -1px 3px rgba(0,0,0,0.08)`, pb: 'env(safe-area-inset-bottom)' }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
          {controller.mobileMenus.map((m) => (
            <BtmNavItem
              key={m.id}
              menu={m}
              title={m.title ? tr(m.title) : '.'}
              selectedMenu={controller.selectedBottonNav}
              hasNewNotifications={unread}
              onTap={async () => {
                if (m.id === 500 && (StaticValue.userData.userId ?? 0) === 0) return signUp();
                runInAction(() => {
                  if (m.id === 200) home.selectedSubGroup = null;
                  controller.selectedBottonNav = m;
                  controller.currentPage = m.id;
                });
              }}
            />
          ))}
        </Box>
      </Box>
    </Box>
  );
});
