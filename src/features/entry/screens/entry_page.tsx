/*
 * Puts the whole signed-out experience on one screen: a pager whose current page lives in one
 * EntryController, which the pages move by calling moveToPage. openEntryPage loads the entry data
 * first and replaces the navigation stack only when that worked. Once mounted, EntryPage loads
 * again, offers the device's known user after a frame, and keeps the system back in step with the
 * current page. The visitor link and the button of the sign-up done page both open the customer
 * shell directly, but only the visitor link overwrites StaticValue.userData first.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import CheckCircle from '@mui/icons-material/CheckCircle';
import LanguageOutlined from '@mui/icons-material/LanguageOutlined';
import { useTheme } from '@mui/material/styles';
import { afterNextFrame } from '../../../core/platform/frame';
import { languageState, tr } from '../../../core/platform/i18n';
import { navigator } from '../../../core/platform/navigator';
import { useLayer } from '../../../core/platform/navigator_host';
import { Registry } from '../../../core/platform/registry';
import { appStorage } from '../../../core/platform/store';
import { DONE, showMeesgaeBeforeEditAdress } from '../../../core/utils/show_deialog';
import { PageView } from '../../../core/widgets/page_view';
import { openSupportChat } from '../../../core/utils/support_chat';
import { openMobileShell } from '../../../helper/app_pages';
import { UserModel } from '../../../models/users/user_model';
import { Responsive, useScreenSize } from '../../../responsive';
import { StaticValue } from '../../../statics_values';
import { CachedPicture } from '../../../core/image/cached_picture';
import { EntryButton, EntryButton2 } from '../components/entry_button';
import { Logo } from '../components/logo';
import { EntryController, EntryPages } from '../controllers/entry_controller';
import { googleSignIn } from '../../../core/platform/google_sign_in';
import { LanguageSelectionScreen } from '../../user/settings/screens/language_selection_screen';
import { ForgetPassword, ForgetPasswordPage } from './forget_password';
import { Login } from './login';
import { Signup } from './signup';

export interface EntryPageProps {
  /** The user the server knows for this device; offered once to sign in as. */
  deviceUser?: UserModel;
}

/** The pages whose system back stays in the pager, and where it goes. */
const BACK_PAGES: Partial<Record<number, number>> = {
  [EntryPages.choice]: EntryPages.login,
  [EntryPages.signup]: EntryPages.login,
  [EntryPages.resetPhone]: EntryPages.login,
  [EntryPages.resetCode]: EntryPages.resetPhone,
  [EntryPages.newPassword]: EntryPages.resetCode,
};

/** The screen of everybody who is not signed in: the eight entry pages in one pager, a picture beside it on wide screens. */
export const EntryPage = observer(function EntryPage({ deviceUser }: EntryPageProps) {
  const theme = useTheme();
  const size = useScreenSize();
  const wide = Responsive.isDesktop(size);
  // The layer's id is the key under which the inner back is set and cleared below; without a layer
  // no inner back is registered.
  const layer = useLayer();
  // The opener registered and loaded one already; the registry hands that one back.
  const [controller] = useState(() => Registry.put(new EntryController()));

  // The controller stays the same object for the life of the component, so after mounting only a
  // different deviceUser object runs this effect again. The load's result is ignored here, while
  // openEntryPage stops on false.
  useEffect(() => {
    void controller.fetchAll({ mayLeave: false });
    // Waiting for a frame lets the entry pages be drawn before a notice can cover them.
    afterNextFrame(() => void offerDeviceUser(controller, deviceUser));
  }, [controller, deviceUser]);

  // The system back walks the pager's own steps before it may leave the screen.
  const page = controller.currentPage;
  // The handler closes over the current page and its target, so it has to be set anew on every
  // page change. React runs the cleanup of the previous page first, which clears the old handler
  // before the new one is set.
  useEffect(() => {
    if (!layer) return;
    // From newPassword, repeated backs go to resetCode, then resetPhone, then login. Login, the
    // done page and the spinner have no entry, so they pass null and leave the back to the
    // navigator.
    const target = BACK_PAGES[page];
    navigator.setInnerBack(
      layer.id,
      target === undefined
        ? null
        : () => {
            // Going back from the phone page to login gives up the reset, so the looked-up user is
            // dropped before the move. Back from the code page keeps it, because the reset is
            // still under way.
            if (page === EntryPages.resetPhone) controller.forgetLookedUpUser();
            void controller.moveToPage(target);
          },
    );
    // Also runs on unmount, so the navigator does not keep a handler that would move the pager of
    // a screen that is gone.
    return () => navigator.setInnerBack(layer.id, null);
  }, [layer, page, controller]);

  // The position in this array is the page number: login is 0, choice 1, signup 2, and the spinner
  // 7. The order must match EntryPages, because moveToPage and the inert check below both go by
  // that number; inserting a view in the middle shifts every later page.
  const pages = [
    <Login key="login" controller={controller} onBrowseAsVisitor={browseAsVisitor} />,
    <ChoicePage key="choice" controller={controller} />,
    <Signup key="signup" controller={controller} />,
    <SignupDonePage key="done" />,
    <ForgetPassword key="phone" controller={controller} page={ForgetPasswordPage.PHONE} imageUrl={`${StaticValue.serverPath}figma/rectangle_82.png`} backPage={EntryPages.login} />,
    <ForgetPassword key="otp" controller={controller} page={ForgetPasswordPage.OTP} imageUrl={`${StaticValue.serverPath}figma/rectangle_84.png`} backPage={EntryPages.resetPhone} />,
    <ForgetPassword
      key="password"
      controller={controller}
      page={ForgetPasswordPage.PASSWORD}
      imageUrl={`${StaticValue.serverPath}figma/Rectangle 9.png`}
      backPage={EntryPages.resetCode}
    />,
    <SpinnerPage key="spinner" />,
  ].map((view, i) => (
    // Pages off screen take no focus and are hidden from screen readers.
    <Box key={i} inert={i !== page} sx={{ height: '100%' }} data-entry-page={i} aria-hidden={i !== page}>
      {view}
    </Box>
  ));

  // The column is exactly one viewport high and minHeight 0 lets the pager shrink below its
  // content, so each page scrolls by itself under a fixed bar. Swiping is off, which leaves page
  // changes to the controller. On wide screens form and picture share the width 2 to 3 after the
  // margins: at 1200 px, 200 go to margins, 400 to the form and 600 to the picture.
  return (
    <Box data-testid="entry-page" data-entry-current={page} sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: theme.app.cardColor }}>
      <AppBar position="static" elevation={0}>
        <Toolbar variant="dense" sx={{ justifyContent: 'flex-start' }}>
          <ButtonBase
            onClick={() => void navigator.push(() => <LanguageSelectionScreen />)}
            aria-label={tr('language')}
            data-testid="entry-language"
            sx={{ display: 'flex', gap: 0.5, color: '#FFFFFF', borderRadius: 2, px: 1, py: 0.5 }}
          >
            <Typography sx={{ fontWeight: 'bold', color: '#FFFFFF' }}>{languageState.code.toUpperCase()}</Typography>
            <LanguageOutlined sx={{ color: '#FFFFFF' }} />
          </ButtonBase>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <Box sx={{ flex: 2, minWidth: 0, mx: wide ? '100px' : 0, display: 'flex' }}>
          <PageView controller={controller.pageController} pages={pages} swipe={false} sx={{ flex: 1, height: '100%' }} testId="entry-pager" />
        </Box>
        {wide ? <EntryPicture /> : null}
      </Box>
    </Box>
  );
});

/**
 * The picture is positioned absolutely inside its box, so its natural size cannot stretch the row;
 * the box takes its width from the flex share alone.
 */
function EntryPicture() {
  return (
    <Box sx={{ flex: 3, minWidth: 0, position: 'relative' }} data-testid="entry-picture">
      <CachedPicture address={`${StaticValue.serverPath}figma/entry.png`} sx={{ position: 'absolute', inset: 0 }} />
    </Box>
  );
}

/**
 * Every road into the entry pages: an entry controller loads the entry data, then the entry page
 * replaces every page (at the sign-up choice for `signUp`); unless the data could not be loaded and the no-connection page stands.
 */
export async function openEntryPage(deviceUser?: UserModel, signUp = false): Promise<void> {
  // Registered before the page exists, so that EntryPage's own Registry.put finds this loaded
  // controller instead of starting with a fresh one.
  const controller = Registry.put(new EntryController());
  // On false the navigation stack is left untouched, so whatever stands there now stays visible.
  if (!(await controller.fetchAll())) return;
  // The move is awaited before the stack is replaced, so the screen is not put up while the move
  // to the sign-up choice is still pending.
  if (signUp) await controller.moveToPage(EntryPages.choice, false);
  navigator.replaceAll(() => <EntryPage deviceUser={deviceUser} />);
}

/** Offers once, after the first frame, to sign in as the device's known user. */
async function offerDeviceUser(controller: EntryController, deviceUser: UserModel | undefined): Promise<void> {
  // Without a known user there is nothing to offer, and the stored flag is not even read.
  if (!deviceUser) return;
  // Once "don't show it again" was ticked, the notice gives no answer at all here.
  if ((await appStorage.get<boolean>('loginByDeviceUser')) === true) return;
  // An untitled user gives an empty second line in the notice instead of the word "undefined".
  const name = deviceUser.userName.getTitle ?? '';
  // The second argument is the same key that was read from appStorage above; the two must stay
  // equal, or a ticked "don't show it again" would not be recognised here.
  const answer = await showMeesgaeBeforeEditAdress(tr('login1'), 'loginByDeviceUser', `${tr('youHaveUser')}\n${name}`, { withCancel: true });
  // Any answer other than DONE leaves the user on the entry pages. The controller is not handed
  // deviceUser, which serves here only for the name in the notice.
  if (answer === DONE) await controller.onLoginAsDeviceUser();
}

/** Somebody without an account browses the customer shell as the empty user. */
function browseAsVisitor(): void {
  // Set before the shell opens, so that code in the shell reading the static user finds the empty
  // one and not an earlier value.
  StaticValue.userData = UserModel.initialize();
  openMobileShell(true);
}

const ChoicePage = observer(function ChoicePage({ controller }: { controller: EntryController }) {
  const theme = useTheme();
  // Starts as true, so the button is usable until the check answers. If Google sign-in turns out
  // to be unavailable, the title changes and the button gets no handler.
  const [googleAvailable, setGoogleAvailable] = useState(true);
  // The check may answer after the page is gone; the live flag then keeps the late answer from
  // setting state.
  useEffect(() => {
    let live = true;
    void googleSignIn().then((g) => live && setGoogleAvailable(g.available));
    return () => {
      live = false;
    };
  }, []);
  // The button area grows to fill spare height and centres its content, but does not shrink, so on
  // a low screen the page scrolls instead. The provider button opens the support chat rather than
  // a pager page, and its handler resolves at once without waiting for the chat.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column' }} data-testid="choice-page">
      <Logo height={220} expanded />
      <Box sx={{ p: '15px', display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 2, flex: '1 0 auto', justifyContent: 'center' }}>
        <Typography component="h1" sx={{ ...theme.textTheme.headlineLarge, color: theme.app.primaryColor, textAlign: 'center', fontWeight: 'bold' }}>
          {tr('chooseBetween')}
        </Typography>
        <EntryButton
          title={tr(googleAvailable ? 'USER' : 'googleSignInUnavailable')}
          onPressed={googleAvailable ? () => controller.onSignInWithGoogle() : undefined}
          radius={15}
          fullWidth
          testId="choice-google"
        />
        <EntryButton2 title={tr('signupByPhone')} onPressed={() => controller.moveToPage(EntryPages.signup)} radius={15} fullWidth testId="choice-phone" />
        <EntryButton2 title={tr('serviceProvider')} onPressed={async () => void openSupportChat()} radius={15} fullWidth testId="choice-provider" />
      </Box>
    </Box>
  );
});

/**
 * Needs no controller: its button opens the customer shell directly and leaves
 * StaticValue.userData as it is, unlike browsing as a visitor.
 */
function SignupDonePage() {
  const theme = useTheme();
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
      <Logo height={220} expanded />
      <Box sx={{ p: '15px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        <CheckCircle sx={{ fontSize: 150, color: 'green' }} />
        <Typography sx={{ ...theme.textTheme.displayLarge, textAlign: 'center' }}>{tr('doneSignUp')}</Typography>
        <EntryButton title={tr('go')} onPressed={async () => openMobileShell(true)} radius={15} fullWidth />
      </Box>
    </Box>
  );
}

/**
 * Stands last in the pager and offers no control of its own, so leaving it is up to the
 * controller. The status role lets screen readers announce the waiting text.
 */
function SpinnerPage() {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-testid="entry-spinner" role="status" aria-label={tr('pleaseWait')}>
      <CircularProgress />
    </Box>
  );
}
