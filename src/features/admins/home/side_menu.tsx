import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { Menu } from '../../../core/models/menu';
import { tr } from '../../../core/platform/i18n';
import { deleteAll, find } from '../../../core/platform/registry';
import { appStorage } from '../../../core/platform/store';
import { CallServerAPI } from '../../../core/server/call_server_api';
import { SocketManager } from '../../../core/server/socket_manager';
import { deleteMessage2 } from '../../../core/utils/delete_dialog2';
import { snakbarDialog, successColor } from '../../../core/utils/snakbar_dialog';
import { settingItem2 } from '../../../core/widgets/setting_item';
import { TintedImage } from '../../../core/widgets/tinted_image';
import { restartApp } from '../../../helper/app_pages';
import { ServiceProviderModel } from '../../../models/service_provider_model';
import { Responsive, useScreenSize } from '../../../responsive';
import { StaticValue } from '../../../statics_values';
import { textRed } from '../../../theme';
import { Logo } from '../../entry/components/logo';
import { GeneralController } from '../../general/controllers/general_controller';
import { UserInforamtion } from './app_bar';
import { openServiceProviderPicker } from '../system_management/screens/service_provider_screen';

/** Entries that open without a chosen provider. */
const WITHOUT_PROVIDER = new Set([1, 3, 4, 9, 50]);

/** The providers table as a picker; gives the provider picked, which is then the current one. */
export function openProviderPicker(): Promise<unknown> {
  return openServiceProviderPicker();
}

/**
 * The tap on a top entry: a super administrator without a provider first chooses one (except for
 * the entries that need none); then the entry is selected and its page shown.
 */
export async function openTopEntry(controller: GeneralController, entry: Menu): Promise<void> {
  if (!WITHOUT_PROVIDER.has(entry.id) && (StaticValue.userData.serviceProvider?.serviceProviderId ?? 0) === 0) {
    void snakbarDialog(tr('youMustChooseServiceProviderInTheBeging'), 5, tr('errorTitle'), { color: successColor });
    const picked = await openProviderPicker();
    if (!(picked instanceof ServiceProviderModel)) return;
  }
  controller.updateSelectedItem(entry);
  await controller.changePage(entry.id);
  runInAction(() => (controller.pageTitle = tr(entry.title ?? '')));
}

export interface MenuItemProps {
  menu: Menu;
  onTap: () => unknown;
  selectedMenu: Menu | null;
  /** Already translated. */
  title: string;
  asTile: boolean;
}

/** One administration entry: a settings row in tile form, else a highlighted row of the side menu. */
export function MenuItem({ menu, onTap, selectedMenu, title, asTile }: MenuItemProps) {
  const theme = useTheme();
  if (asTile) return <Box data-testid="menu-tile" data-menu-id={menu.id}>{settingItem2(onTap, title, { image: menu.icon ?? '', color: theme.app.primaryColor })}</Box>;
  const selected = selectedMenu === menu;
  return (
    <ButtonBase
      data-testid="menu-row"
      data-menu-id={menu.id}
      aria-current={selected ? 'page' : undefined}
      onClick={() => void onTap()}
      sx={{
        mx: '5px',
        borderRadius: '5px',
        display: 'flex',
        justifyContent: 'flex-start',
        alignItems: 'center',
        gap: '5px',
        px: '5px',
        bgcolor: selected ? theme.app.primaryColor : 'transparent',
        transition: 'background-color 300ms',
        textAlign: 'start',
      }}
    >
      <Box sx={{ p: '8px', display: 'flex' }}>
        <TintedImage path={menu.icon ?? ''} size={25} color={selected ? '#FFFFFF' : theme.app.primaryColorDark} opacity={selected ? 1 : 0.5} />
      </Box>
      <Typography component="span" sx={{ ...theme.textTheme.displaySmall, color: selected ? '#FFFFFF' : theme.app.primaryColorDark, transition: 'color 300ms' }}>
        {title}
      </Typography>
    </ButtonBase>
  );
}

/** The permitted top entries that may be shown, as tiles (home content) or rows (side menu). */
export const MenuItems = observer(function MenuItems({ asTiles }: { asTiles: boolean }) {
  const controller = find(GeneralController);
  // Read so the list follows the selected service (entry 20) and the retitled services entry.
  void controller.selectedService;
  void controller.services.length;
  const entries = controller.permittedMenus.filter((m) => (m.parentId ?? 0) === 0 && controller.additionalItemsCondition(m));
  return (
    <Box component="nav" aria-label={tr('menu')} data-testid={asTiles ? 'menu-tiles' : 'side-menu-items'} sx={{ display: 'flex', flexDirection: 'column', gap: asTiles ? 1 : 0.5, p: asTiles ? 1 : 0 }}>
      {entries.map((m) => (
        <MenuItem key={m.id} menu={m} title={tr(m.title ?? '')} selectedMenu={controller.lateSelecteditem ?? null} asTile={asTiles} onTap={() => openTopEntry(controller, m)} />
      ))}
    </Box>
  );
});

/** Sign-out: asks first, then forgets the user and its style, closes the socket and starts again. */
export async function signOut(): Promise<void> {
  await deleteMessage2(
    tr('logoutDescription'),
    tr('exit'),
    (dialog) => dialog.close(),
    async (dialog) => {
      // The server ends this device's session, so its token opens nothing after sign-out. The request takes
      // the token as it starts; the sign-out does not wait for it, and its failure changes nothing here.
      void CallServerAPI.post('entry/logout', {}, false);
      await appStorage.remove('user');
      await appStorage.remove('norvex_style');
      SocketManager.instance.disconnect();
      deleteAll();
      dialog.close();
      restartApp(true);
    },
    true,
    tr('areYouSureFor'),
  );
}

/** The side menu: the logo, the user header on narrow screens, the entries and the sign-out row. */
export function SideMenu() {
  const theme = useTheme();
  const size = useScreenSize();
  const wide = Responsive.isDesktop(size);
  return (
    <Box data-testid="side-menu" sx={{ bgcolor: theme.app.primaryColorLight, height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <Logo logoWidth={200} height={150} expanded />
        <Divider sx={{ borderColor: theme.app.primaryColorDark }} />
        <Box sx={{ height: 20 }} />
        {!wide ? (
          <>
            <UserInforamtion />
            <Box sx={{ height: 20 }} />
          </>
        ) : null}
        <MenuItems asTiles={false} />
      </Box>
      <ButtonBase
        data-testid="logout"
        onClick={() => void signOut()}
        sx={{ mx: '5px', my: 1, borderRadius: '5px', display: 'flex', justifyContent: 'flex-start', alignItems: 'center', gap: '5px', flexShrink: 0 }}
      >
        <Box sx={{ p: '8px', display: 'flex' }}>
          <TintedImage path="assets/svg/logout.svg" size={30} color={textRed(theme)} />
        </Box>
        <Typography component="span" sx={{ ...theme.textTheme.displaySmall, color: textRed(theme) }}>
          {tr('logout')}
        </Typography>
      </ButtonBase>
    </Box>
  );
}
