/*
 * Draws the signed-in user's picture as a circle with an edit strip along its bottom. The stored
 * path is turned into an address, and the address decides between the cached picture and the
 * person glyph. Pressing edit hands both controllers to changeProfilePicture; the component keeps
 * no state and shows the new picture once the path it reads has changed.
 */
import Box from '@mui/material/Box';
import EditIcon from '@mui/icons-material/Edit';
import PersonIcon from '@mui/icons-material/Person';
import { observer } from 'mobx-react-lite';
import { useTheme } from '@mui/material/styles';
import { CachedPicture } from '../../../core/image/cached_picture';
import { pictureAddress } from '../../../core/image/media_address';
import { tr } from '../../../core/platform/i18n';
import { StaticValue } from '../../../statics_values';
import type { UserController } from '../../shared/controllers/user_controller';
import { IconButtonWidget } from '../../entry/components/icon_button_widget';
import type { GeneralController } from '../../general/controllers/general_controller';
import { changeProfilePicture } from '../controllers/profile_edit';

/**
 * Width and height share this value, since a 50% radius gives a circle only on a square.
 */
const SIZE = 200;

/** The signed-in user's round picture with its edit button; a person glyph when there is none or it cannot be shown. */
export const UserProfileImage2 = observer(function UserProfileImage2({ controller, generalController }: { controller: UserController; generalController?: GeneralController }) {
  const theme = useTheme();
  // The app-wide copy is the watched one; it carries the signed-in user's picture.
  const path = generalController ? generalController.currentUser.userImagePath : StaticValue.userData.userImagePath;
  // A missing or empty path gives no address, and the glyph is then drawn without asking the cache
  // for anything.
  const address = path ? pictureAddress(path) : undefined;
  // Used in two places: directly when there is no address, and as the fallback of CachedPicture
  // when the picture cannot be shown.
  const glyph = <PersonIcon data-testid="profile-picture-none" sx={{ fontSize: 100, color: '#FFFFFF' }} />;
  // The address is also the key of CachedPicture, so a new address mounts a fresh one and nothing
  // it held for the old picture carries over. The hidden overflow cuts the square picture and the
  // 48px edit strip to the circle.
  return (
    <Box
      data-testid="profile-picture"
      data-address={address ?? ''}
      sx={{ position: 'relative', width: SIZE, height: SIZE, borderRadius: '50%', overflow: 'hidden', bgcolor: theme.app.primaryColor, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}
    >
      {address ? <CachedPicture key={address} address={address} alt={tr('personalInformation1')} fallback={glyph} testId="profile-picture-image" /> : glyph}
      <Box sx={{ position: 'absolute', insetInline: 0, bottom: 0, height: 48, bgcolor: 'rgba(0,0,0,0.45)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <IconButtonWidget
          tooltip={tr('changePicture')}
          testId="profile-picture-edit"
          onPressed={() => changeProfilePicture(controller, generalController)}
          icon={<EditIcon sx={{ color: '#FFFFFF' }} />}
        />
      </Box>
    </Box>
  );
});
