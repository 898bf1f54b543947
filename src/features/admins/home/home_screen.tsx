/*
 * Lays out the administration home around one GeneralController, registered during the first
 * render so that the menu can find it. A tap on a menu entry changes the controller's selected
 * entry and page id; Content observes these and asks adminContent for the matching screen, handing
 * down the privilege letters that screen needs. While the controller is not connected, Content
 * shows a retry view in place of the page. The retry button and the browser tab's return to view
 * both go through reconnect.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import { Menu } from '../../../core/models/menu';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import WifiOff from '@mui/icons-material/WifiOff';
import { keyframes, useTheme } from '@mui/material/styles';
import { MessagingConfig } from '../../../controllers/firebase_controller';
import { afterNextFrame } from '../../../core/platform/frame';
import { tr } from '../../../core/platform/i18n';
import { put } from '../../../core/platform/registry';
import { waitMessage } from '../../../core/utils/wait_message';
import { ServiceProviderType } from '../../../models/service_provider_model';
import { UserTypes } from '../../../models/users/user_model';
import { Responsive, useScreenSize } from '../../../responsive';
import { StaticValue } from '../../../statics_values';
import { EntryButton } from '../../entry/components/entry_button';
import { GeneralController } from '../../general/controllers/general_controller';
import { AccountantScreen } from '../accountant/screens/accountant_screen';
import { ReportScreen } from '../accountant/screens/report_screen';
import { ChatScreen } from '../chat/screens/chat_screen';
import { ComplexLayout } from '../complex_layout';
import { DashboardScreen } from '../dashboard/screens/dashboard_screen';
import { OrderScreen } from '../orders/screens/order_screen';
import { NotificationScreen } from '../notification/screens/notification_screen';
import { ServiceManage } from '../service/screens/service_manage';
import { ServiceScreen } from '../service/screens/service_screen';
import { SettingScreen } from '../settings/screens/setting_screen';
import { BannerScreen } from '../system_management/screens/banner_screen';
import { ComeGoScreen } from '../system_management/screens/come_go_screen';
import { InitializeSystemScreen } from '../system_management/screens/initialize_system_screen';
import { ServiceGroupScreen } from '../system_management/screens/service_group_screen';
import { ServiceProviderScreen } from '../system_management/screens/service_provider_screen';
import { UserScreen } from '../user/screens/user_screen';
import { AdminAppBar } from './app_bar';
import { NotificationPage, PersonInformationPage } from '../../user/settings/account_pages';
import { MenuItems, SideMenu } from './side_menu';

/**
 * Plays when the content box is mounted. That box is keyed by the page id, so a page change
 * replays it while a redraw of the same page does not.
 */
const zoomIn = keyframes`from { transform: scale(0.96); opacity: 0.6; } to { transform: none; opacity: 1; }`;

/** Brings the realtime channel back behind the please-wait dialog, for at most 10 seconds. */
export async function reconnect(controller: GeneralController): Promise<void> {
  const wait = waitMessage();
  try {
    // The race limits the wait, not the work: when the 10 seconds run out first, sochetListener is
    // not cancelled and may still finish after the dialog has closed.
    await Promise.race([controller.sochetListener(), new Promise((resolve) => setTimeout(resolve, 10_000))]);
  } catch (e) {
    // A failure ends here, so callers that start reconnect with void get no unhandled rejection.
    // They also learn nothing of it and have to look at isConnected.
    console.log(`reconnect: ${String(e)}`);
  } finally {
    // Runs on success, on failure and on timeout alike, so the wait dialog does not outlast the
    // attempt.
    wait.close();
  }
}

function NotConnected({ controller }: { controller: GeneralController }) {
  const theme = useTheme();
  return (
    <Box data-testid="not-connected" sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', p: 2 }}>
      <Box sx={{ flex: 1 }} />
      <WifiOff aria-hidden sx={{ fontSize: 70, color: 'grey.600' }} />
      <Typography sx={{ ...theme.textTheme.displayLarge, color: 'grey.600', textAlign: 'center' }}>{tr('youAreNotConnected')}</Typography>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ width: '100%' }}>
        <EntryButton title={tr('referesh')} onPressed={() => reconnect(controller)} fullWidth />
      </Box>
      <Box sx={{ flex: 1 }} />
    </Box>
  );
}

/** The letters of entry `id` among the permitted menus, or "" without a privilege row for it. */
export function lettersOf(controller: GeneralController, id: number): string {
  // A row whose permissions are null gives "" as well, so callers cannot tell it from a missing
  // row. The first row with the id wins.
  return controller.permittedMenus.find((m) => m.id === id)?.permissions ?? '';
}

/** The permitted children of a group, in the order of the privilege rows. */
const childrenOf = (controller: GeneralController, group: number) => controller.permittedMenus.filter((m) => m.parentId === group);

/** The content for the page id on show. */
export function adminContent(controller: GeneralController): ReactNode {
  // The screens get widths derived from this one. With w = 1200, w - 20 is 1180 and w + (w / 15) *
  // 3.5 is 1200 + 80 * 3.5 = 1480, wider than the content itself.
  const w = controller.contentWidth;
  // The letters of the selected top entry, for pages that are a single screen. Screens inside a
  // group look up their own row with lettersOf instead, since the group's letters are not theirs.
  const selected = controller.lateSelecteditem?.permissions ?? '';
  // The users screens of the system group: super administrators, delivery staff and customers.
  const users = (type: UserTypes, keyLabel: string, entry: number) => (
    <UserScreen key={keyLabel} userType={type} keyLabel={keyLabel} width={w + (w / 15) * 3.5} searchWidth={350} isFullScreen permissions={lettersOf(controller, entry)} />
  );
  // The items are just the permitted children, while the screens are the group's full list in a
  // fixed order, so the two can differ in length. Keep the order of the screens when adding one.
  const group = (id: number, title: string, screens: ReactNode[]) => (
    <ComplexLayout controller={controller} title={title} items={childrenOf(controller, id)} screens={screens} />
  );
  switch (controller.currentPage) {
    case 1:
      // The children's ids are the group's id followed by a digit, 11 to 18 here, and 41, 42 and
      // 81 in the groups below. A wrong id gives a screen another row's letters, or "" if there is
      // no such row.
      return group(1, tr('systemManagement'), [
        <InitializeSystemScreen key="codes" permissions={lettersOf(controller, 11)} />,
        <ServiceProviderScreen key="providers" permissions={lettersOf(controller, 12)} providerType={ServiceProviderType.SERVICE_PROVIDER} width={w - 20} isFullScreen />,
        <ServiceGroupScreen key="groups" width={w - 20} isFullScreen permissions={lettersOf(controller, 13)} />,
        users(UserTypes.SUPER_ADMIN, 'Admin', 14),
        users(UserTypes.DELIVERY, 'Delivery', 15),
        users(UserTypes.USER, 'User', 16),
        <BannerScreen key="banners" width={w + (w / 15) * 3.5} isFullScreen permissions={lettersOf(controller, 17)} />,
        <ComeGoScreen key="comego" width={w + (w / 15) * 3.5} isFullScreen permissions={lettersOf(controller, 18)} />,
      ]);
    case 2:
      return <DashboardScreen />;
    case 3:
      // An administrator with exactly one service goes straight to managing it. With none or
      // several, and for a super administrator in any case, the services list is shown.
      return StaticValue.userData.userType === UserTypes.SUPER_ADMIN || controller.services.length !== 1 ? (
        <ServiceScreen width={w - 180} isFullScreen permissions={selected} />
      ) : (
        <ServiceManage permissions={selected} />
      );
    case 4:
      return group(4, '', [
        <AccountantScreen key="TAKE" userType={UserTypes.ADMIN} mode="TAKE" width={w} permissions={lettersOf(controller, 41)} />,
        <AccountantScreen key="GIVE" userType={UserTypes.ADMIN} mode="GIVE" width={w} permissions={lettersOf(controller, 42)} />,
        <ReportScreen key="reports" />,
      ]);
    case 5:
      return <UserScreen userType={UserTypes.ADMIN} keyLabel="Emplyee" width={w - 180} searchWidth={400} isFullScreen permissions={selected} />;
    case 8:
      return group(8, '', [
        <SettingScreen key="settings" permissions={lettersOf(controller, 81)} />,
        // Saved or cancelled, the pane goes back to the group's rows.
        <PersonInformationPage
          key="information"
          pageType="information"
          generalController={controller}
          onClose={() =>
            runInAction(() => {
              // Title and sub item are cleared in one action, so observers do not redraw between
              // the two with a title that no longer matches the selection.
              controller.subPageTitle = '';
              controller.selectedSubItem = Menu.empty();
            })
          }
        />,
      ]);
    case 9:
      return <NotificationScreen permissions={selected} width={w - 130} />;
    case 10:
      return <ChatScreen showAllRooms />;
    // The same component as page 10 with another flag. The key on Content's box differs between
    // the two pages, so switching mounts a new ChatScreen and no local state crosses over.
    case 50:
      return <ChatScreen showAllRooms={false} />;
    case 20:
      return <OrderScreen permissions={selected} width={w - 190} />;
    // Ids without a case end here, among them the opening page 11 and ids such as 16, which exist
    // just as children of a group.
    default:
      return (
        <Box sx={{ overflowY: 'auto', height: '100%' }}>
          <MenuItems asTiles />
        </Box>
      );
  }
}

/**
 * adminContent is a plain function run inside this render, so what it reads, such as currentPage,
 * is tracked by this observer. Called from a component that is not an observer, it would not
 * follow page changes.
 */
const Content = observer(function Content({ controller }: { controller: GeneralController }) {
  // Read so the content follows them, as the home's own redraw rule says.
  void controller.contentWidth;
  void controller.lateSelecteditem;
  void controller.services.length;
  void controller.pageTitle;
  // Returning here unmounts the page on show, so its local state is lost when the connection drops
  // and the screen is mounted afresh once it is back.
  if (!controller.isConnected) return <NotConnected controller={controller} />;
  return (
    <Box key={controller.currentPage} data-testid="admin-content" data-page={controller.currentPage} sx={{ height: '100%', display: 'flex', flexDirection: 'column', animation: `${zoomIn} 100ms ease-out` }}>
      {adminContent(controller)}
    </Box>
  );
});

/**
 * An observer of its own, so that isDrawerOpen is read here and opening the drawer does not redraw
 * the whole home.
 */
const DrawerMenu = observer(function DrawerMenu({ controller }: { controller: GeneralController }) {
  const key = controller.scaffoldKey;
  return (
    <Drawer open={key.isDrawerOpen} onClose={() => key.closeDrawer()} slotProps={{ paper: { sx: { width: 280, maxWidth: '85vw' }, 'aria-label': tr('menu') } as object }}>
      <SideMenu />
    </Drawer>
  );
});

/**
 * The administration home: the side menu (a column on wide screens, a drawer on every screen), the
 * app bar and the screen of the selected entry.
 */
export const HomeScreen = observer(function HomeScreen({ fetchOnOpen }: { fetchOnOpen: boolean }) {
  const theme = useTheme();
  const size = useScreenSize();
  const wide = Responsive.isDesktop(size);
  // The initializer runs in the first render, before the children render. MenuItems looks the
  // controller up in the registry, so registering it in an effect would come too late.
  const [controller] = useState(() => put(new GeneralController()));

  useEffect(() => {
    if (fetchOnOpen) void controller.fetchAll();
    if (MessagingConfig.openedFromNotification) {
      afterNextFrame(() => {
        void controller.swepToPage(<NotificationPage showBackButton />);
        // Cleared once the page has been asked for, without waiting for it, so mounting the home
        // again does not open the notifications a second time.
        MessagingConfig.openedFromNotification = false;
      });
    }
    // Started once, when the home opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const key = controller.scaffoldKey;
    key.setAttached(true);
    const onVisibility = () => {
      console.log(`state = ${document.visibilityState}`);
      // The comparison with true also covers a state that is not known yet. Hiding the tab does
      // nothing; coming back to it while not connected starts a reconnect with its wait dialog.
      if (document.visibilityState === 'visible' && controller.isConnected !== true) void reconnect(controller);
    };
    document.addEventListener('visibilitychange', onVisibility);
    // Removal needs the very function that was added, which is why onVisibility is a constant of
    // this effect. Without it, a closed home would go on reconnecting its old controller.
    return () => {
      key.setAttached(false);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [controller]);

  // The connection affects just Content, inside the switcher box, so the app bar and the menu stay
  // usable while the not-connected view is up.
  return (
    <Box data-testid="admin-home" data-user-type={StaticValue.userData.userType === UserTypes.SUPER_ADMIN ? 'SUPER_ADMIN' : 'ADMIN'} sx={{ display: 'flex', height: '100dvh', bgcolor: theme.app.scaffoldBackground }}>
      {wide ? (
        <>
          <Box component="aside" sx={{ width: 230, flexShrink: 0, height: '100%' }}>
            <SideMenu />
          </Box>
          <Divider orientation="vertical" flexItem sx={{ width: 0 }} />
        </>
      ) : null}
      <Box component="main" sx={{ flex: 6, minWidth: 0, display: 'flex', flexDirection: 'column', height: '100%' }}>
        <AdminAppBar controller={controller} isHome />
        <Box ref={controller.switcherKey.attach} data-testid="content-switcher" sx={{ flex: 1, minHeight: 0, overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>
          <Content controller={controller} />
        </Box>
      </Box>
      <DrawerMenu controller={controller} />
    </Box>
  );
});
