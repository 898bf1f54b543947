import Box from '@mui/material/Box';
import { tr } from '../../../../core/platform/i18n';
import { UserTypes } from '../../../../models/users/user_model';
import { PageTemplete } from '../../../entry/components/page_templete';
import { AccountantScreen } from './accountant_screen';

/** A delivery person's own collections: the collecting list of his orders, to read only. */
export function DeliveryAccountsPage() {
  return (
    <PageTemplete
      title={tr('accountants')}
      withBack={false}
      body={
        <Box data-testid="accountants-page" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <AccountantScreen userType={UserTypes.DELIVERY} mode="TAKE" width={800} permissions="S" />
        </Box>
      }
    />
  );
}
