/*
 * Shows a user in one row, with a fallback for each part that may be missing. An absent picture
 * path becomes an empty string and an absent id is shown as 0. The name falls back with || instead
 * of ??, so an empty title is also replaced by the translated "NULL" text and the row is not left
 * without a name.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { tr } from '../../../../core/platform/i18n';
import { ImageWidget } from '../../../../core/widgets/cash_image';
import { LtrText } from '../../../../core/widgets/ltr_text';
import type { UserModel } from '../../../../models/users/user_model';
import { FitText } from '../../../entry/components/fit_text';

/** A user as the administration's order view shows one: picture, name and id. */
export function UserCardForAdmin({ user, testId }: { user: UserModel; testId?: string }) {
  const theme = useTheme();
  return (
    <Box data-testid={testId} sx={{ bgcolor: theme.app.primaryColorLight, display: 'flex', alignItems: 'center', gap: 1, minWidth: 0, flex: 1 }}>
      <ImageWidget path={user.userImagePath ?? ''} />
      <Box sx={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1 }}>
        <FitText align="start" sx={{ fontWeight: 'bold' }}>
          <span data-testid="user-card-name">{user.userName?.getTitle || tr('NULL')}</span>
        </FitText>
        <Box>
          {`${tr('uniuqeKey')} : `}
          <LtrText>{String(user.userId ?? 0)}</LtrText>
        </Box>
      </Box>
    </Box>
  );
}
