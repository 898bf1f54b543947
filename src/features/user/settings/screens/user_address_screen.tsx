import { tr } from '../../../../core/platform/i18n';
import type { GeneralController } from '../../../general/controllers/general_controller';
import { PendingPage } from '../../home/components/pending_page';

/**
 * The saved-addresses page comes with the account pages; until then its titled page stands in, so
 * the pages that open it (the cart's order button, the new-order screen) already open it here.
 */
export function UserAddressScreen(_props: { controller: GeneralController }) {
  return <PendingPage title={tr('title')} withBack testId="user-address-page" />;
}
