import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { tr } from '../../../../core/platform/i18n';
import { navigator } from '../../../../core/platform/navigator';
import { find } from '../../../../core/platform/registry';
import { updateBox } from '../../../../core/platform/refreshable_box';
import { snakbarDialog } from '../../../../core/utils/snakbar_dialog';
import { totalMoneyText } from '../../../../functions';
import type { OrderModel } from '../../../../models/orders/order_model';
import { ServiceType, type ServiceModel } from '../../../../models/services/service_model';
import { EntryButton } from '../../../entry/components/entry_button';
import { PageTemplete } from '../../../entry/components/page_templete';
import { GeneralController } from '../../../general/controllers/general_controller';
import { NewOrderPage } from '../../order/screens/order_pages';
import { UserAddressPage } from '../../settings/account_pages';
import { linesPrice } from '../../../../models/orders/order_lines';
import { decreaseLine, increaseLine } from '../controllers/cart_lines';
import { ItemOrder, TextWithDriver } from '../components/item_order';
import { successColor } from '../../../../theme';



export interface OrderButtonProps {
  service: ServiceModel;
  generalController: GeneralController;
}

/**
 * The order button: it needs a branch of the service and, for a delivery service, a line in the
 * cart; a customer without a saved address goes to the saved-addresses page first, everyone else
 * on to the new-order screen in place of the cart page.
 */
export const ContactWithServiceProviderOrMakeOrder = observer(function ContactWithServiceProviderOrMakeOrder({ service, generalController }: OrderButtonProps) {
  const hasBranch = (service.places ?? []).length > 0;
  const press = async () => {
    const lines = service.order?.get().details ?? [];
    if (service.serviceType === ServiceType.DELIVERY && lines.length === 0) {
      await snakbarDialog(tr('youMustChooseItms'), 10, tr('emptyCart'), { color: successColor });
      return;
    }
    if ((generalController.currentUser.addresses ?? []).length === 0) {
      generalController.refershAdress();
      await generalController.swepToPage(<UserAddressPage controller={generalController} />);
      return;
    }
    void navigator.replace(() => <NewOrderPage service={service} />, { view: { transition: 'slide' } });
  };
  return (
    <EntryButton
      title={service.serviceButtonText2?.getTitle || tr('orderNow')}
      onPressed={hasBranch ? press : undefined}
      fullWidth
      testId="order-button"
    />
  );
});

/** The cart page of one service: its lines with add and remove buttons, the count of lines, the total and the order button. */
export const OrderDetails = observer(function OrderDetails({ service }: { service: ServiceModel }) {
  const theme = useTheme();
  const generalController = find(GeneralController);
  const cart = service.order;
  const order: OrderModel | undefined = cart?.get();
  const lines = order?.details ?? [];
  const change = (apply: (o: OrderModel) => void) => cart && updateBox(cart, apply);
  return (
    // One screen high: the lines scroll between the app bar and the foot panel.
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageTemplete
        title={tr('orderDetails')}
        withBack
        body={
          <Box data-testid="cart-page" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', width: '100%', maxWidth: 900, mx: 'auto' }}>
            <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
              {lines.length > 0 && <TextWithDriver testId="cart-line-count" title={tr('productList')} value={`${lines.length} ${tr('mail')}`} />}
              {lines.map((line, index) => {
                // The cart's lines belong to this service's cart; each draws its currency from it.
                if (order) line.order = order;
                return (
                  <ItemOrder
                    key={line.product.serviceProductId ?? index}
                    orderDetail={line}
                    onAdd={() => change(() => increaseLine(line))}
                    onRemove={() => change((o) => decreaseLine(o, o.details![index]))}
                  />
                );
              })}
            </Box>
            <Box data-testid="cart-foot" sx={{ bgcolor: theme.app.primaryColorLight, p: 1.5, pt: 2, borderRadius: '16px 16px 0 0', display: 'flex', flexDirection: 'column', gap: 1 }}>
              <TextWithDriver testId="cart-total" title={`${tr('total')} :`} value={totalMoneyText(order ? linesPrice(order) : 0, service.serviceCurrency)} />
              <ContactWithServiceProviderOrMakeOrder service={service} generalController={generalController} />
            </Box>
          </Box>
        }
      />
    </Box>
  );
});
