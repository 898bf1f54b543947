/*
 * Draws the bar on top of the administration screens, the pop-over behind its dots button and the
 * user header of the side menu. The bar reads the page title, sub-page title and selected provider
 * from the controller's observables, so a change there redraws it, while its icon and title step
 * the navigator and clear the selected child. The pop-over rows write to the same controller and
 * also to the app settings or the signed-in user in StaticValue, whose user type decides which
 * rows appear. The two choosers share one read-only field and differ in their clear and pick
 * callbacks.
 */
import { useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Popover from '@mui/material/Popover';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForward from '@mui/icons-material/ArrowForward';
import Close from '@mui/icons-material/Close';
import DarkMode from '@mui/icons-material/DarkMode';
import LightMode from '@mui/icons-material/LightMode';
import MenuIcon from '@mui/icons-material/Menu';
import MoreVert from '@mui/icons-material/MoreVert';
import Notifications from '@mui/icons-material/Notifications';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import SupportAgentOutlined from '@mui/icons-material/SupportAgentOutlined';
import { useTheme } from '@mui/material/styles';
import { Menu } from '../../../core/models/menu';
import type { DropdownButtonModel } from '../../../core/models/dropdown_button_model';
import { appSettings } from '../../../core/platform/app_settings';
import { tr } from '../../../core/platform/i18n';
import { navigator } from '../../../core/platform/navigator';
import { find } from '../../../core/platform/registry';
import { appStorage } from '../../../core/platform/store';
import { TextFieldController } from '../../../core/platform/text_field';
import { openSupportChat } from '../../../core/utils/support_chat';
import { ImageWidget } from '../../../core/widgets/cash_image';
import { PopupMenuWidget } from '../../../core/widgets/dropdown_button';
import { unfocusAll } from '../../../core/widgets/focus_node';
import { InputField } from '../../../core/widgets/input_field';
import { LtrText } from '../../../core/widgets/ltr_text';
import { NavBarIcon } from '../../../core/widgets/nav_bar_icon';
import { operationPage } from '../../../helper/app_pages';
import { openDialogOrBottomSheet, openDialogOrNewRoute, openDialogOrSwipToPage } from '../../../helper/open_dialog_bottom_sheet';
import { ServiceProviderModel } from '../../../models/service_provider_model';
import { ServiceModel } from '../../../models/services/service_model';
import { UserTypes } from '../../../models/users/user_model';
import { Responsive, useScreenSize } from '../../../responsive';
import { StaticValue } from '../../../statics_values';
import { useBusyPress } from '../../entry/components/busy_press';
import { FitText } from '../../entry/components/fit_text';
import { PageTemplete } from '../../entry/components/page_templete';
import { changeSignedInUser, GeneralController } from '../../general/controllers/general_controller';
import { NotificationPage, PersonInformationPage } from '../../user/settings/account_pages';
import { SystemManagementController } from '../system_management/controllers/system_management_controller';
import { AddUpdateLayout } from '../../../core/widgets/add_update_layout';
import { errorColor } from '../../../theme';


export interface AppBarProps {
  controller: GeneralController;
  /** True only for the administration home's own bar. */
  isHome: boolean;
}

/**
 * Evaluated on each call, so a render after a change of the signed-in user sees the new type; a
 * constant would keep the type found when the module was loaded.
 */
const isSuperAdmin = () => StaticValue.userData.userType === UserTypes.SUPER_ADMIN;

/** Leaves a group's child screen: back one step, no sub-page title, no selected child. */
function leaveSubPage(controller: GeneralController) {
  // The arrow leaves the page: a message bar on show would otherwise take the step for itself.
  navigator.cancelBars();
  navigator.back();
  // Both fields change in one action, so observers do not see an empty title beside a child that
  // is still selected. The empty title is what the icon and the title block take as "no child
  // open".
  runInAction(() => {
    controller.subPageTitle = '';
    controller.selectedSubItem = Menu.empty();
  });
}

/**
 * One button with two roles, chosen by the sub-page title: with a child open it leaves that child,
 * otherwise it opens the side menu. Icon, tooltip and action test the same value, so they change
 * together.
 */
const NavigationIcon = observer(function NavigationIcon({ controller }: { controller: GeneralController }) {
  const theme = useTheme();
  const onSubPage = controller.subPageTitle !== '';
  // The arrow follows the side Responsive reports for going back: 'left' gives ArrowBack, any
  // other value the mirrored ArrowForward.
  const Back = Responsive.backIcon() === 'left' ? ArrowBack : ArrowForward;
  return (
    <Card elevation={3} sx={{ borderRadius: '10px', flexShrink: 0, overflow: 'visible' }}>
      <NavBarIcon
        tooltip={onSubPage ? tr('back') : tr('menu')}
        icon={onSubPage ? <Back /> : <MenuIcon />}
        onPressed={() => (onSubPage ? leaveSubPage(controller) : controller.openDrawer())}
        backgroundColor={theme.app.primaryColor}
        iconColor="#FFFFFF"
      />
    </Card>
  );
});

/**
 * Shows where the administrator is. The first title is a button that leads back to the group's
 * rows, and it is disabled while no child is open because there is nothing to leave.
 */
const TitleBlock = observer(function TitleBlock({ controller, isHome, wide }: AppBarProps & { wide: boolean }) {
  const theme = useTheme();
  const sub = controller.subPageTitle;
  const text = { ...theme.textTheme.displayMedium, color: '#FFFFFF', fontWeight: 'bold' };
  // A wide bar has room for both titles, a narrow one for the innermost. With page 'settings' and
  // sub-page 'generalSettings', wide shows the first here and the second behind an arrow; narrow
  // shows 'generalSettings' alone, and 'settings' once the sub-page title is empty.
  const first = wide ? controller.pageTitle : sub !== '' ? sub : controller.pageTitle;
  // The separator between the titles points the opposite way to the back arrow, so the choice is
  // the reverse of the one in NavigationIcon.
  const Forward = Responsive.backIcon() === 'left' ? ArrowForward : ArrowBack;
  // The provider a super administrator works on, once chosen: the panel's lists are that provider's.
  const provider = isSuperAdmin() && controller.selectedProviderId !== 0 ? (StaticValue.userData.serviceProvider?.serviceProviderName?.getTitle ?? '') : '';
  // The provider text is empty for other user types, for a selected id of 0 and for a provider
  // without a name; in these cases the line under the title is left out instead of taking up an
  // empty row.
  return (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Box component="h1" data-testid="admin-title" sx={{ minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '5px', m: 0 }}>
        <ButtonBase
          disabled={sub === ''}
          onClick={() => {
            // On a pushed page the title also has to close that page; on home the rows are part of
            // the same page, and clearing the selected child is enough to show them. The sub-page
            // title is left as it is, in contrast to leaveSubPage.
            if (!isHome) navigator.back();
            runInAction(() => (controller.selectedSubItem = Menu.empty()));
          }}
          sx={{ minWidth: 0, maxWidth: '100%', borderRadius: '8px', px: 0.5, '&.Mui-disabled': { color: 'inherit' } }}
        >
          <FitText sx={text}>{first}</FitText>
        </ButtonBase>
        {wide && sub !== '' ? (
          <>
            <Forward aria-hidden sx={{ color: '#FFFFFF', fontSize: '1.25rem', flexShrink: 0 }} />
            <Box sx={{ minWidth: 0 }}>
              <FitText sx={text}>{sub}</FitText>
            </Box>
          </>
        ) : null}
      </Box>
      {provider !== '' ? (
        <Box data-testid="admin-bar-provider" sx={{ minWidth: 0, textAlign: 'center', px: 0.5 }}>
          <FitText sx={{ ...theme.textTheme.displaySmall, color: '#FFFFFF' }}>{provider}</FitText>
        </Box>
      ) : null}
    </Box>
  );
});

/**
 * The administration app bar: the way to the side menu or back from a group's child screen, where
 * the administrator is, and the pop-over with notifications, theme, language, support and the
 * current provider and service.
 */
export const AdminAppBar = observer(function AdminAppBar({ controller, isHome }: AppBarProps) {
  const size = useScreenSize();
  const wide = Responsive.isDesktop(size);
  // Added to the base height of 56. A super administrator's wide home gets 56 + 70 = 126, other
  // wide bars 56 + 20 = 76, and a narrow bar stays at 56.
  const extra = wide ? (isSuperAdmin() && isHome ? 70 : 20) : 0;
  // The navigation icon is missing in one case, the wide home. A narrow bar needs it to reach the
  // menu, and a pushed page needs it at any width.
  return (
    <AppBar position="static" data-testid="admin-app-bar" sx={{ borderRadius: '0 0 20px 20px', flexShrink: 0 }}>
      <Box sx={{ minHeight: 56 + extra, display: 'flex', alignItems: 'center', gap: 1, px: '12px' }}>
        {!wide || !isHome ? <NavigationIcon controller={controller} /> : null}
        <TitleBlock controller={controller} isHome={isHome} wide={wide} />
        <Box sx={{ width: 50, height: 50, mt: '5px', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
          <FlotingActionButton controller={controller} />
        </Box>
      </Box>
    </AppBar>
  );
});

/** The bar as the screens name it. */
export function appBar(props: AppBarProps): ReactNode {
  // Returns an element and does not call the component as a function, so the hooks belong to
  // AdminAppBar's own render and the caller's hook order is not touched.
  return <AdminAppBar {...props} />;
}

/** The vertical-dots button and its pop-over. */
export function FlotingActionButton({ controller }: { controller: GeneralController }) {
  const theme = useTheme();
  // The element the pop-over hangs on doubles as its open flag: null means closed, so there is no
  // second state to keep in step.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The handler takes currentTarget, which is the button even when the tap lands on the icon
  // inside it, so the pop-over is centred under the whole button.
  return (
    <>
      <IconButton onClick={(e) => setAnchor(e.currentTarget)} aria-label={tr('more')} aria-haspopup="dialog" aria-expanded={anchor ? 'true' : 'false'} sx={{ color: '#FFFFFF' }}>
        <MoreVert />
      </IconButton>
      <Popover
        open={anchor !== null}
        anchorEl={anchor}
        onClose={() => {
          setAnchor(null);
          console.log('Popover was popped!');
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        transformOrigin={{ vertical: 'top', horizontal: 'center' }}
        slotProps={{
          paper: { 'aria-label': tr('more'), role: 'dialog', sx: { width: 220, maxHeight: 350, bgcolor: theme.app.primaryColorLight, backgroundImage: 'none' } } as object,
          backdrop: { invisible: true },
        }}
      >
        <ListItems controller={controller} />
      </Popover>
    </>
  );
}

/** The rows of the pop-over. */
export const ListItems = observer(function ListItems({ controller }: { controller: GeneralController }) {
  // One value decides both the support row and the provider chooser, so exactly one of them is
  // shown. The service chooser does not depend on the user type; it needs at least two services.
  const superAdmin = isSuperAdmin();
  return (
    <Box data-testid="admin-popover" sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 1, my: 1 }}>
      <NotificationItem controller={controller} />
      {darkLighIcon(controller)}
      {languageIcon(controller)}
      {!superAdmin ? supportIcon() : null}
      {superAdmin ? choosServiceProvider(controller) : null}
      <Box sx={{ height: 10 }} />
      {controller.services.length > 1 ? chooseService(controller) : null}
    </Box>
  );
});

export interface ListItemProps {
  trailing: ReactNode;
  title: string;
  /**
   * True gives 15px of vertical padding, false a thin one. The minimum height of 44 holds in both
   * cases, so a low row stays easy to tap.
   */
  isTall: boolean;
  /**
   * The result is discarded: the row does not wait for a returned promise and shows no progress
   * while it runs.
   */
  onTap: () => unknown;
}

/** One row of the pop-over: its title, then its trailing view; a tap anywhere runs it. */
export function ListItem({ trailing, title, isTall, onTap }: ListItemProps) {
  const theme = useTheme();
  return (
    <Card elevation={1} sx={{ bgcolor: theme.app.primaryColorLight, flexShrink: 0 }}>
      <ButtonBase onClick={() => void onTap()} sx={{ width: '100%', display: 'flex', alignItems: 'center', px: '10px', py: isTall ? '15px' : 0.5, minHeight: 44 }}>
        <Typography component="span" sx={{ ...theme.textTheme.displaySmall, fontWeight: 'bold', color: theme.app.primaryColor }}>
          {title}
        </Typography>
        <Box sx={{ flex: 1 }} />
        {trailing}
      </ButtonBase>
    </Card>
  );
}

/** The notification row: a filled bell while a notification is unseen; opens the notification list. */
export const NotificationItem = observer(function NotificationItem({ controller }: { controller: GeneralController }) {
  const theme = useTheme();
  // The ids are compared by size, so this relies on newer notifications having larger ids. Last
  // seen 7 with newest 9 is unseen; 9 with 9 is not.
  const unseen = controller.lastNotificationId < controller.newestNotificationId;
  const Bell = unseen ? Notifications : NotificationsNone;
  return (
    <ListItem
      title={tr('notifications')}
      isTall
      trailing={<Bell data-testid="notification-bell" data-unseen={unseen} aria-label={unseen ? tr('newNotifications') : undefined} sx={{ fontSize: 30, color: theme.app.primaryColor }} />}
      onTap={() => openDialogOrNewRoute(<NotificationPage showBackButton />, true)}
    />
  );
});

/**
 * Draws its own card instead of using ListItem, because the row holds a real switch and a switch
 * inside a button would nest two controls.
 */
const ThemeRow = observer(function ThemeRow({ controller }: { controller: GeneralController }) {
  const theme = useTheme();
  // A ref takes effect at once, while a state would change with the next render; a second toggle
  // fired before that render would still pass the check.
  const busy = useRef(false);
  const toggle = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      // The stored choice is the starting point of the switch. Comparing with true makes a missing
      // value count as light, so the first toggle on a fresh store turns the dark theme on.
      const dark = (await appStorage.get<boolean>('darkMode')) === true;
      await appSettings.setDarkMode(!dark);
      // Runs after the setting has been applied, so a failure there leaves the flag unchanged. The
      // flag is inverted rather than set from the new theme, so it keeps whatever relation to the
      // theme it had before.
      runInAction(() => (controller.isDarkMode = !controller.isDarkMode));
    } finally {
      // Released on failure too; otherwise one rejected write would block the switch for as long
      // as the row is mounted.
      busy.current = false;
    }
  };
  // The word follows the app settings while the switch position follows the controller's flag. A
  // toggle changes both, the settings first.
  const title = tr(appSettings.darkMode ? 'dark' : 'light');
  // The switch stands in its night state while the controller's flag is off.
  const night = !controller.isDarkMode;
  // The row is a label element around the switch, so a tap on the text or the free space toggles
  // it as well, without a click handler of its own.
  return (
    <Card elevation={1} sx={{ bgcolor: theme.app.primaryColorLight, flexShrink: 0 }}>
      <Box component="label" sx={{ display: 'flex', alignItems: 'center', px: '10px', py: 0.5, cursor: 'pointer', minHeight: 44 }}>
        <Typography component="span" sx={{ ...theme.textTheme.displaySmall, fontWeight: 'bold', color: theme.app.primaryColor }}>
          {title}
        </Typography>
        <Box sx={{ flex: 1 }} />
        <Switch
          checked={night}
          onChange={() => void toggle()}
          icon={<LightMode sx={{ fontSize: 20, color: '#FFC529' }} />}
          checkedIcon={<DarkMode sx={{ fontSize: 20, color: '#37474F' }} />}
          slotProps={{ input: { 'aria-label': title } }}
        />
      </Box>
    </Card>
  );
});

/** The theme row: switches between the light and the dark theme and keeps the choice. */
export function darkLighIcon(controller: GeneralController): ReactNode {
  // This and the other row functions return an element of an observer component. The state read
  // inside is tracked by that component, so the row redraws by itself without ListItems having to
  // render again.
  return <ThemeRow controller={controller} />;
}

/**
 * The title is what the user sees; the value is the code kept in the controller and handed to the
 * app settings. They differ for KU, which is stored as 'ur', so code that tests for this language
 * has to compare with 'ur'.
 */
const LANGUAGES: DropdownButtonModel<string>[] = [
  { title: 'AR', value: 'ar' },
  { title: 'EN', value: 'en' },
  { title: 'KU', value: 'ur' },
];

const LanguageRow = observer(function LanguageRow({ controller }: { controller: GeneralController }) {
  const theme = useTheme();
  return (
    <Card elevation={1} sx={{ bgcolor: theme.app.primaryColorLight, flexShrink: 0 }} aria-label={tr('language')} role="group">
      <PopupMenuWidget
        textColor={theme.app.primaryColor}
        padding="15px 10px"
        value={controller.languageCode}
        items={LANGUAGES}
        onSelected={async (code) => {
          // The controller gets the code before the setting is awaited, so the row shows the new
          // choice at once and does not wait for the language to be applied.
          runInAction(() => (controller.languageCode = code));
          await appSettings.setLanguage(code);
        }}
      />
    </Card>
  );
});

/** The language row: Arabic, English or Kurdish for the whole app. */
export function languageIcon(controller: GeneralController): ReactNode {
  return <LanguageRow controller={controller} />;
}

/**
 * A component of its own because it needs the theme hook: supportIcon is a plain function that
 * ListItems calls under a condition, where a hook would change the hook order between renders.
 */
function SupportIconView() {
  return <SupportAgentOutlined sx={{ color: useTheme().app.primaryColor }} />;
}

/** The support row: opens the support chat with the configured number. */
export function supportIcon(): ReactNode {
  return <ListItem title={tr('technichalSupport')} isTall trailing={<SupportIconView />} onTap={() => openSupportChat()} />;
}

/**
 * What the two choosers hand to the shared field. The value is display text, so whether something
 * is chosen is passed separately in showClear and not derived from an empty text.
 */
export interface SelecItemProps {
  showClear: boolean;
  onClear: () => unknown;
  onTap: () => unknown;
  value: string;
  label: string;
}

function SelectField({ showClear, onClear, onTap, value, label }: SelecItemProps) {
  // The clear goes through the busy guard, whose flag disables the button. This matters for the
  // provider, where clearing waits for a reload.
  const { busy, press } = useBusyPress(onClear);
  // The text controller is built anew from the value on each render, which is how a new choice
  // reaches the field. Since the field is read-only, there is no typed text to lose.
  return (
    <InputField
      required={false}
      readOnly
      keyboardType="number"
      label={label}
      controller={new TextFieldController(value)}
      onTap={() => void onTap()}
      mouseCursor="pointer"
      suffix={
        showClear ? (
          <IconButton
            aria-label={tr('clear')}
            disabled={busy}
            onClick={(e) => {
              // The clear is no tap on the field, which would open its picker.
              e.stopPropagation();
              void press();
            }}
            sx={{ p: 0, color: errorColor }}
          >
            <Close />
          </IconButton>
        ) : undefined
      }
    />
  );
}

/** The read-only picker field of the two choosers, with a red clear button when something is chosen. */
export function selecItem(showClear: boolean, onClear: () => unknown, onTap: () => unknown, value: string, label: string): ReactNode {
  return <SelectField showClear={showClear} onClear={onClear} onTap={onTap} value={value} label={label} />;
}

const ProviderChooser = observer(function ProviderChooser({ controller }: { controller: GeneralController }) {
  // An id of 0 means no provider is chosen and hides the clear button. The name in the field is
  // read separately, from the signed-in user.
  const chosen = controller.selectedProviderId;
  return selecItem(
    chosen !== 0,
    async () => {
      const system = SystemManagementController.of(false);
      // Comes before the notification and the reload: the views told to redraw, and the fetch
      // after them, then already find provider 0 on the signed-in user.
      changeSignedInUser((user) => (user.serviceProvider = ServiceProviderModel.initialize({ serviceProviderId: 0 })));
      // The providers' radios read the current provider.
      system.changed();
      try {
        await controller.fetchAll();
      } finally {
        // Runs even when the reload fails, because the user's provider is already 0 by then and a
        // remaining id would still count as a choice. The error itself goes on to the caller.
        runInAction(() => (controller.selectedProviderId = 0));
      }
    },
    async () => {
      unfocusAll();
      // The page is looked up by name. With nothing registered under it, the call yields undefined
      // and the selection stays as it was, just as when the picker returns nothing.
      const picked = await operationPage('pickServiceProvider')?.();
      if (picked) runInAction(() => (controller.selectedProviderId = picked.serviceProviderId));
    },
    StaticValue.userData.serviceProvider?.serviceProviderName?.getTitle ?? '',
    tr('selectCompany'),
  );
});

/** The super administrator's choice of the provider the panel works on. */
export function choosServiceProvider(controller: GeneralController): ReactNode {
  return <ProviderChooser controller={controller} />;
}

const ServiceChooser = observer(function ServiceChooser({ controller }: { controller: GeneralController }) {
  const service = controller.selectedService;
  // A service without an id counts as 0, so it shows no clear button. Clearing puts an empty
  // service in place and, unlike the provider's clear, reloads nothing here.
  return selecItem(
    (service.serviceId ?? 0) !== 0,
    () => runInAction(() => (controller.selectedService = ServiceModel.initialize())),
    async () => {
      unfocusAll();
      // Measured when the field is tapped, so a window resized since the last render is taken into
      // account. The layout and the picker inside it get the same number: 500 on a desktop, the
      // full screen width otherwise.
      const width = Responsive.isDesktop() ? 500 : Responsive.size().width;
      // The dialog's result is not used; the field's text changes when the controller's selected
      // service does.
      await openDialogOrBottomSheet(
        <AddUpdateLayout showSaveButton={false} width={width}>
          <Box sx={{ height: '100%', bgcolor: 'background.default' }}>
            {operationPage('servicePicker')?.(width)}
          </Box>
        </AddUpdateLayout>,
      );
    },
    service.serviceName?.getTitle ?? '',
    tr('selectService'),
  );
});

/** The choice of the service the panel works on, for a provider with several. */
export function chooseService(controller: GeneralController): ReactNode {
  return <ServiceChooser controller={controller} />;
}

/** The user header of the narrow side menu: picture, name and number; opens the personal information. */
export const UserInforamtion = observer(function UserInforamtion() {
  const theme = useTheme();
  // The header takes the controller from the registry and not from its props, so a
  // GeneralController has to be registered before the side menu is drawn.
  const controller = find(GeneralController);
  const user = controller.currentUser;
  const title = tr('personalInformation1');
  // An empty image path falls back to the bundled name 'person1.png'. For the user name, the ||
  // operator catches an empty title as well as a missing one, so the button keeps a visible text
  // in both cases.
  return (
    <Box data-testid="user-header" sx={{ bgcolor: theme.app.primaryColorLight, display: 'flex', alignItems: 'center', gap: '5px', p: 1 }}>
      <ImageWidget path={user.userImagePath !== '' ? user.userImagePath : 'person1.png'} />
      <ButtonBase
        onClick={() => openDialogOrSwipToPage(<PageTemplete title={title} withBack body={<PersonInformationPage pageType="information" generalController={controller} />} />)}
        sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', borderRadius: '8px', p: 0.5 }}
      >
        <Box sx={{ width: '100%' }}>
          <FitText sx={{ ...theme.textTheme.displaySmall, fontWeight: 'bold' }}>{user.userName?.getTitle || tr('NULL')}</FitText>
        </Box>
        <Typography component="span" sx={{ ...theme.textTheme.labelLarge }}>
          {tr('uniuqeKey')} : <LtrText>{user.userId}</LtrText>
        </Typography>
      </ButtonBase>
    </Box>
  );
});
