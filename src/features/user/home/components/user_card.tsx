/*
 * Draws the bar with the user's name, address and id next to buttons for favourites, notifications
 * and search, and opens the matching pages through generalController.swepToPage. Two sources
 * describe the user: the texts come from generalController.currentUser, while the signed-in checks
 * read StaticValue.userData. For a visitor the favourites button leads to the sign-up prompt, the
 * user area does nothing and the bell is left out. The bell is an observer of its own and compares
 * two notification ids held by the general controller.
 */
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import NotificationsIcon from '@mui/icons-material/Notifications';
import SearchIcon from '@mui/icons-material/Search';
import { observer } from 'mobx-react-lite';
import { useTheme } from '@mui/material/styles';
import { tr } from '../../../../core/platform/i18n';
import { ImageWidget } from '../../../../core/widgets/cash_image';
import { StaticValue } from '../../../../statics_values';
import { IconButtonWidget } from '../../../entry/components/icon_button_widget';
import { FitText } from '../../../entry/components/fit_text';
import { PageTemplete } from '../../../entry/components/page_templete';
import type { GeneralController } from '../../../general/controllers/general_controller';
import { UserTypes } from '../../../../models/users/user_model';
import type { HomeController } from '../controllers/home_controller';
import { FavoriteServiceScreen } from '../screens/favorite_service_screen';
import { searchPage } from '../../service/screens/service_pages';
import { NotificationPage, PersonInformationPage } from '../../settings/account_pages';
import { useSignUpPrompt } from './sign_up_prompt';
import { errorColor } from '../../../../theme';

/**
 * A function and not a constant, so the user is looked up at each call: at render for the bell and
 * at the click for the handlers. A missing id counts as 0, which means a visitor.
 */
const signedIn = () => (StaticValue.userData.userId ?? 0) !== 0;

/** Drops the focus of a focused field before another page opens over it. */
const blurFocused = () => (document.activeElement as HTMLElement | null)?.blur?.();

/** The signed-in user's picture in a small circle; a stand-in picture when the user has none. */
export const UserProfileImage = observer(function UserProfileImage({ controller }: { controller: GeneralController }) {
  // Read inside the observer, so a new picture path redraws the circle when it is observable.
  const path = controller.currentUser.userImagePath;
  // The truthiness test sends an empty path to the default picture too, which ?? would not do.
  return <ImageWidget path={path ? path : 'person1.png'} />;
});

/**
 * showSearch and hideUser are independent: the first adds the search button, the second removes
 * the user area.
 */
export interface UserCardProps {
  generalController: GeneralController;
  homeController: HomeController;
  showSearch: boolean;
  /**
   * Also sets the box's padding to 0, so the remaining buttons can sit inside another bar.
   */
  hideUser: boolean;
}

/** The box of the user's name and id with the favourites, notifications and search buttons. */
export const UserCard = observer(function UserCard({ generalController, homeController, showSearch, hideUser }: UserCardProps) {
  const theme = useTheme();
  // Called on every render as hooks require, though it is used in the favourites handler alone.
  const signUp = useSignUpPrompt();
  const user = generalController.currentUser;
  const light = theme.app.primaryColorLight;
  // May be undefined or empty; either one is shown as 'None' below.
  const name = user.userName?.getTitle;

  // The steps depend on their order: check the user, load the list, then open the page.
  const openFavourites = async () => {
    // A visitor gets the prompt, and the return keeps the fetch and the page from running.
    if (!signedIn()) return signUp();
    // Awaited so that the page opens after loading has finished. If the fetch rejects, the page is
    // not opened.
    await homeController.fetchALLFavoriteService();
    await generalController.swepToPage(
      <PageTemplete title={tr('favouriteServices')} withBack body={<FavoriteServiceScreen homeController={homeController} />} />,
    );
  };

  return (
    <Box data-testid="user-card" sx={{ bgcolor: theme.app.primaryColor, display: 'flex', alignItems: 'center', gap: 1, px: hideUser ? 0 : 1.5, py: hideUser ? 0 : 1 }}>
      {!hideUser && (
        <ButtonBase
          data-testid="user-card-user"
          onClick={() => {
            // The area stays a button for a visitor, but a click on it has no effect.
            if (!signedIn()) return;
            void generalController.swepToPage(
              <PageTemplete title={tr('personalInformation1')} withBack body={<PersonInformationPage pageType="information" generalController={generalController} />} />,
            );
          }}
          sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1, justifyContent: 'flex-start', textAlign: 'start' }}
        >
          <UserProfileImage controller={generalController} />
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', color: light }}>
            <FitText align="start" sx={{ fontWeight: 'bold', fontSize: 18, color: light }}>{name ? name : 'None'}</FitText>
            {user.address1?.text ? <Box sx={{ fontSize: 13, color: light }}>{user.address1.text}</Box> : null}
            <FitText align="start" sx={{ fontSize: 13, color: light }}>
              {tr('uniuqeKey')} : {user.userId ?? 0}
            </FitText>
          </Box>
        </ButtonBase>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
        {user.userType !== UserTypes.DELIVERY && (
          <IconButtonWidget
            tooltip={tr('favouriteServices')}
            testId="favourites-button"
            onPressed={openFavourites}
            icon={<FavoriteBorderIcon sx={{ color: light }} />}
          />
        )}
        {signedIn() && <NotificationBell generalController={generalController} />}
        {showSearch && (
          <IconButtonWidget
            tooltip={tr('searchOnService')}
            testId="search-button"
            onPressed={() => {
              // Done before the page change because a text field that keeps the focus also keeps
              // the on-screen keyboard up on touch devices.
              blurFocused();
              void generalController.swepToPage(searchPage());
            }}
            icon={<SearchIcon sx={{ color: light }} />}
          />
        )}
      </Box>
    </Box>
  );
});

/** The bell, with a red dot while a notification is newer than the last one seen. */
const NotificationBell = observer(function NotificationBell({ generalController }: { generalController: GeneralController }) {
  // This component is a const declared below UserCard, which works because UserCard looks the name
  // up when it renders, after the module has been evaluated.
  const theme = useTheme();
  // Compares ids and not a count: last seen 40 with newest 42 shows the dot, and equal ids hide
  // it. UserCard does not read these ids itself, so a change to them redraws the bell without the
  // rest of the card.
  const unread = generalController.lastNotificationId < generalController.newestNotificationId;
  return (
    <IconButtonWidget
      tooltip={tr('notifications')}
      testId="notifications-button"
      onPressed={() => void generalController.swepToPage(<NotificationPage showBackButton />)}
      icon={
        <Badge variant="dot" invisible={!unread} sx={{ '& .MuiBadge-dot': { bgcolor: errorColor } }} data-unread={unread}>
          <NotificationsIcon sx={{ color: theme.app.primaryColorLight }} />
        </Badge>
      }
    />
  );
});
