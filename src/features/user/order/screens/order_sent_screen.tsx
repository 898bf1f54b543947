/*
 * Shows the bill of an order that has just been placed and offers two ways on from it. The order
 * is taken out of the service once, on the first render, and the pay figures, the delivery figures
 * and the order number are drawn from that copy. Both buttons navigate first and then put a new
 * order into the service. Because the bill holds its own reference, that swap cannot change the
 * number or the amounts on display.
 */
import { useState } from 'react';
import { runInAction } from 'mobx';
import Box from '@mui/material/Box';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlined';
import { useTheme } from '@mui/material/styles';
import { tr } from '../../../../core/platform/i18n';
import { navigator } from '../../../../core/platform/navigator';
import { find } from '../../../../core/platform/registry';
import { backToMobileShell } from '../../../../helper/app_pages';
import type { ServiceModel } from '../../../../models/services/service_model';
import { EntryButton, EntryButton2 } from '../../../entry/components/entry_button';
import { PageTemplete } from '../../../entry/components/page_templete';
import { HomeController } from '../../home/controllers/home_controller';
import { TextWithDriver } from '../../service/components/item_order';
import { DetailsType } from '../controllers/order_moves';
import { orderPayFigures } from '../controllers/order_figures';
import { BlockTitle, DeliveryFigures, OrderBlock, textWithValue } from '../components/order_parts';
import { OrderDetailsPage } from './order_pages';

/**
 * The bill shown once an order has been placed: its number, payment and delivery figures, and the
 * ways on to the order's details or back to the shell. Either way the service's cart starts anew.
 */
export function OrderSentScreen({ service }: { service: ServiceModel }) {
  const theme = useTheme();
  // This lookup has no fallback, so the home controller must already be registered when the bill
  // opens. Both buttons depend on it for the new cart.
  const home = find(HomeController);
  // The figures are those of the order just sent, read once.
  const [order] = useState(() => service.order!.get());
  const figures = orderPayFigures(order);
  // Writes the shared service object, not local state, so whoever reads the service's order
  // afterwards finds the new one. It must not run before the first render has taken the sent
  // order, or the bill would show an empty cart.
  const freshCart = () => runInAction(() => (service.order = home.refershOrder(service)));

  return (
    <PageTemplete
      title={tr('bill')}
      withBack={false}
      body={
        <Box data-testid="order-sent-page" data-order-id={order.orderId} sx={{ p: '10px', overflowY: 'auto', flex: 1 }}>
          <Box sx={{ width: '100%', maxWidth: 720, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5, alignItems: 'stretch' }}>
            <CheckCircleOutline sx={{ fontSize: 60, color: theme.app.primaryColor, alignSelf: 'center' }} />
            <Box sx={{ ...theme.textTheme.displayLarge, textAlign: 'center', fontWeight: 'bold' }}>{tr('orderSendSuccefuly')}</Box>
            <OrderBlock testId="sent-pay">
              <Box data-testid="sent-order-number" sx={{ mb: 1.25 }}>{`${tr('orderNumber')}: #${order.orderId}`}</Box>
              <BlockTitle>{tr('payDetails')}</BlockTitle>
              {textWithValue(tr('mailsPrice'), figures.products, 'pay-products', true)}
              {textWithValue(tr('deliveryPrice'), figures.delivery, 'pay-delivery', true)}
              <TextWithDriver title={`${tr('total')} :`} value={figures.total} testId="pay-total" />
            </OrderBlock>
            <OrderBlock testId="sent-delivery">
              <BlockTitle>{tr('deliveryDetails')}</BlockTitle>
              <DeliveryFigures order={order} service={service} />
            </OrderBlock>
            <Box sx={{ display: 'flex', gap: 1 }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <EntryButton
                  title={tr('showOrder')}
                  fullWidth
                  testId="show-order"
                  onPressed={() => {
                    // Only the id travels on, without the order itself. The details screen looks
                    // it up in the app-wide list, and shows a blank order for as long as the list
                    // has no entry with that id.
                    void navigator.replace(() => <OrderDetailsPage orderId={order.orderId ?? 0} detailsType={DetailsType.USER_DETAILS} />, { view: { transition: 'slide' } });
                    freshCart();
                  }}
                />
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <EntryButton2
                  title={tr('goHome')}
                  fullWidth
                  testId="go-home"
                  onPressed={() => {
                    // The cart is renewed here as well, so a later visit to the service does not
                    // start from the order already sent.
                    backToMobileShell();
                    freshCart();
                  }}
                />
              </Box>
            </Box>
          </Box>
        </Box>
      }
    />
  );
}
