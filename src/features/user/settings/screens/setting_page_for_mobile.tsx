/*
 * Builds the mobile settings list as an array of keyed rows and draws them in the order they were
 * added. Who is signed in is worked out on each redraw and decides which rows are added. A tap
 * opens a page through the shared GeneralController, runs an action from settings_actions, or
 * first asks in a dialog. Handlers whose page needs data load it before opening the page. Sign-out
 * and account deletion can end in a restart of the app, so their dialogs close first.
 */
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import FavoriteIcon from '@mui/icons-material/Favorite';
import LanguageIcon from '@mui/icons-material/Language';
import LightModeIcon from '@mui/icons-material/LightMode';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import LockIcon from '@mui/icons-material/Lock';
import LogoutIcon from '@mui/icons-material/Logout';
import PersonIcon from '@mui/icons-material/Person';
import PolicyIcon from '@mui/icons-material/Policy';
import QuizIcon from '@mui/icons-material/Quiz';
import ShareIcon from '@mui/icons-material/Share';
import StarIcon from '@mui/icons-material/Star';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import { useTheme } from '@mui/material/styles';
import { appSettings } from '../../../../core/platform/app_settings';
import { languageState, tr } from '../../../../core/platform/i18n';
import { find, put } from '../../../../core/platform/registry';
import { openSupportChat } from '../../../../core/utils/support_chat';
import { deleteMessage2 } from '../../../../core/utils/delete_dialog2';
import { settingItem2 } from '../../../../core/widgets/setting_item';
import { UserTypes } from '../../../../models/users/user_model';
import { StaticValue } from '../../../../statics_values';
import { PageTemplete } from '../../../entry/components/page_templete';
import { GeneralController } from '../../../general/controllers/general_controller';
import { PersonInformation } from '../../../profile/screens/person_information';
import { HomeController } from '../../home/controllers/home_controller';
import { FavoriteServiceScreen } from '../../home/screens/favorite_service_screen';
import { rateDialog } from '../components/rate_dialog';
import { deleteOwnAccount, shareTheApp, signOutOfMobile, switchTheme, visitorSignUp } from '../controllers/settings_actions';
import { FAQGroupsScreen } from './faq_screens';
import { LanguageSelectionScreen } from './language_selection_screen';
import { UserAddressScreen } from './user_address_screen';
import { errorColor } from '../../../../theme';


/** A section heading of the settings list. */
export function SettingHeader({ title }: { title: string }) {
  const theme = useTheme();
  return (
    <Typography component="h2" sx={{ ...theme.textTheme.displaySmall, fontWeight: 'bold', color: theme.app.primaryColor, px: 1, pt: 1.5, textAlign: 'start' }}>
      {title}
    </Typography>
  );
}

/** The full-width red button of the settings list. */
export function GenerealButton({ title, onPressed, testId }: { title: string; onPressed: () => unknown; testId?: string }) {
  // The handler's result is discarded, so a handler may be plain or async; the button neither
  // waits for it nor shows progress.
  return (
    <Button variant="contained" fullWidth onClick={() => void onPressed()} data-testid={testId} sx={{ bgcolor: errorColor, color: '#FFFFFF', '&:hover': { bgcolor: '#B30000' }, py: 1.25, fontWeight: 'bold', mt: 2 }}>
      {title}
    </Button>
  );
}

/** The app's policies, one text after another. */
export const PolicyPage = observer(function PolicyPage({ controller }: { controller: GeneralController }) {
  const theme = useTheme();
  // "pre-line" keeps the line breaks written inside a policy's text while runs of spaces shrink to
  // one. A policy without a name still takes its place as an empty paragraph.
  return (
    <PageTemplete
      title={tr('privacyPolicy')}
      withBack
      body={
        <Box data-testid="policy-page" sx={{ flex: 1, bgcolor: theme.app.cardColor, overflowY: 'auto', p: 2 }}>
          <Box sx={{ maxWidth: 900, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
            {controller.policies.map((p, i) => (
              <Typography key={p.policyId ?? i} sx={{ textAlign: 'start', whiteSpace: 'pre-line' }}>
                {p.policyName?.getTitle ?? ''}
              </Typography>
            ))}
          </Box>
        </Box>
      }
    />
  );
});

/**
 * The settings page of the mobile shell (its menu page 600): the account's pages, the support chat,
 * sign-out or sign-up, language, theme, policies, questions and answers, rating and sharing the
 * app, and for a customer the deletion of the account. Which rows show follows who is signed in.
 */
export const SettingPageForMobile = observer(function SettingPageForMobile() {
  const theme = useTheme();
  // Looked up once per mount through the state initialiser; later redraws reuse the same
  // controller, and so do the pages opened from here.
  const [controller] = useState(() => find(GeneralController));
  // The initialiser form matters here: a plain call in the body would create and register another
  // HomeController on every redraw. The favourites row fetches into this instance and passes the
  // same one to its screen.
  const [homeController] = useState(() => put(new HomeController()));
  const me = StaticValue.userData;
  // A missing id and the id 0 both mean a visitor.
  const signedIn = (me.userId ?? 0) !== 0;
  const customer = me.userType === UserTypes.USER;
  const delivery = me.userType === UserTypes.DELIVERY;
  const dark = appSettings.darkMode;
  const icon = (glyph: ReactNode) => ({ icon: glyph });
  const tint = { color: theme.app.primaryColor };
  // For bodies that bring no page frame, such as PersonInformation. The language, policy, address
  // and question pages contain their own PageTemplete and go straight to swepToPage; passing them
  // through here would nest two frames.
  const framed = (title: string, body: ReactNode) => controller.swepToPage(<PageTemplete title={title} withBack body={body} />);

  // Rebuilt on each redraw. The key serves as the list key and as the end of the row's test id, so
  // no two rows shown together may share one.
  const rows: [string, ReactNode][] = [];
  const add = (key: string, row: ReactNode) => rows.push([key, row]);
  add('general', <SettingHeader title={tr('general')} />);
  if (signedIn) add('personalInformation1', settingItem2(() => framed(tr('personalInformation1'), <PersonInformation pageType="information" generalController={controller} />), tr('personalInformation1'), icon(<PersonIcon sx={tint} />)));
  if (signedIn && controller.currentUser.userType === UserTypes.USER) {
    add(
      'title',
      settingItem2(
        () => {
          // The address being added is shared app-wide, so it is blanked before the page opens; a
          // leftover position would make the page start at the description form instead of the
          // new-position row.
          controller.refershAdress();
          return controller.swepToPage(<UserAddressScreen controller={controller} />);
        },
        tr('title'),
        icon(<LocationOnIcon sx={tint} />),
      ),
    );
  }
  if (signedIn) add('password', settingItem2(() => framed(tr('password'), <PersonInformation pageType="password" generalController={controller} />), tr('password'), icon(<LockIcon sx={tint} />)));
  // Shown to every signed-in user who is not of the delivery type, which is wider than the
  // customer check used for deleting the account.
  if (signedIn && !delivery) {
    add(
      'favouriteServices',
      settingItem2(
        async () => {
          // The page opens after the fetch has finished. If the fetch rejects, the next line is
          // not reached and no page opens.
          await homeController.fetchALLFavoriteService();
          await framed(tr('favouriteServices'), <FavoriteServiceScreen homeController={homeController} />);
        },
        tr('favouriteServices'),
        icon(<FavoriteIcon sx={tint} />),
      ),
    );
  }
  add('technichalSupport', settingItem2(() => openSupportChat(), tr('technichalSupport'), icon(<SupportAgentIcon sx={tint} />)));
  // One place in the list with two roles: a signed-in user is asked before signing out, while a
  // visitor goes to the sign-up without a question. The key changes with the role, so React mounts
  // a fresh row when the state turns over.
  add(
    signedIn ? 'logout' : 'signup',
    settingItem2(
      () =>
        signedIn
          ? deleteMessage2(
              '',
              tr('exit'),
              (dialog) => dialog.close(),
              async (dialog) => {
                // Closed before the sign-out starts, because that ends by deleting the controllers
                // and restarting the app; the dialog should not outlast the page it belongs to.
                dialog.close();
                // The controller is handed over because signOutOfMobile reads its isConnected to
                // decide whether the socket must be closed.
                await signOutOfMobile(controller);
              },
              true,
              tr('logoutMsg'),
            )
          : visitorSignUp(),
      tr(signedIn ? 'logout' : 'signup'),
      icon(<LogoutIcon sx={tint} />),
    ),
  );
  add('settings', <SettingHeader title={tr('settings')} />);
  // The subtitle shows the active code in capitals, for example "EN" for "en". Reading it during
  // the render lets the row follow a language change.
  add('language', settingItem2(() => controller.swepToPage(<LanguageSelectionScreen />), tr('language'), { ...icon(<LanguageIcon sx={tint} />), subtitle: languageState.code.toUpperCase() }));
  // Icon and subtitle both derive from the one darkMode value read above, so they cannot disagree;
  // the tap leaves the turning over to switchTheme.
  add('theme', settingItem2(() => switchTheme(controller), tr('theme'), { ...icon(dark ? <DarkModeIcon sx={tint} /> : <LightModeIcon sx={tint} />), subtitle: tr(dark ? 'dark' : 'light') }));
  add('privacyPolicy', settingItem2(() => controller.swepToPage(<PolicyPage controller={controller} />), tr('privacyPolicy'), icon(<PolicyIcon sx={tint} />)));
  add(
    'faqs',
    settingItem2(
      async () => {
        // Questions and groups are both awaited, one after the other, before the page opens, since
        // the question pages load nothing themselves.
        await controller.fetchAllFAQs();
        await controller.fetchAllFAQGroups();
        await controller.swepToPage(<FAQGroupsScreen />);
      },
      tr('faqs'),
      icon(<QuizIcon sx={tint} />),
    ),
  );
  add('rateTheApp', settingItem2(() => rateDialog(), tr('rateTheApp'), icon(<StarIcon sx={tint} />)));
  add('shareTheAppWith', settingItem2(() => shareTheApp(), tr('shareTheAppWith'), icon(<ShareIcon sx={tint} />)));
  // Added last, so the red button closes the list, and left out for visitors and for other user
  // types.
  if (signedIn && customer) {
    add(
      'deleteAccount',
      <GenerealButton
        title={tr('deleteAccount')}
        testId="delete-account"
        onPressed={() =>
          deleteMessage2(
            tr('deleteAccountDesc'),
            tr('delete'),
            (dialog) => dialog.close(),
            async (dialog) => {
              dialog.close();
              // The returned boolean is not needed: on a refusal deleteOwnAccount shows the bar
              // itself and the user stays on this page, and on success the app restarts.
              await deleteOwnAccount();
            },
            true,
            tr('deleteAccountMsg'),
          )
        }
      />,
    );
  }

  return (
    <PageTemplete
      title={tr('settings')}
      withBack={false}
      body={
        <Box data-testid="settings-page" sx={{ flex: 1, overflowY: 'auto', p: 1 }}>
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, width: '100%', maxWidth: 900, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 1 }}>
            {rows.map(([key, row]) => (
              <Box component="li" key={key} data-testid={`settings-row-${key}`}>
                {row}
              </Box>
            ))}
          </Box>
        </Box>
      }
    />
  );
});
