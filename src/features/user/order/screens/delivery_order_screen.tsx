import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { tr } from '../../../../core/platform/i18n';
import { find } from '../../../../core/platform/registry';
import { RefreshIndicator } from '../../../../core/widgets/refresh_indicator';
import { ShimmerWidget, ShimmerWidgetShap, ShimmerWidgetType } from '../../../../core/widgets/shimmer_widget';
import { PageTemplete } from '../../../entry/components/page_templete';
import { GeneralController } from '../../../general/controllers/general_controller';
import { OrderWidget } from '../components/order_widget';
import { DetailsType } from '../controllers/order_moves';

/**
 * The delivery person's page of the mobile shell. Its work screen (duty switch, stopwatch, the
 * delivery cards that take orders) comes with the delivery issue; until then it lists the person's
 * orders, each opening its details in the delivery view, where the way and the delivery are made.
 */
export const DeliveryOrderScreen = observer(function DeliveryOrderScreen() {
  const theme = useTheme();
  const [general] = useState(() => find(GeneralController));
  useEffect(() => {
    void general.fetchAllOrdersForDelivery();
  }, [general]);
  return (
    <PageTemplete
      title={tr('orders')}
      withBack={false}
      body={
        <RefreshIndicator onRefresh={() => general.fetchAllOrdersForDelivery()} testId="delivery-orders">
          <Box sx={{ width: '100%', maxWidth: 720, mx: 'auto', p: 1, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 1.25 }}>
            {general.ordersLoading ? (
              <ShimmerWidget layout={ShimmerWidgetType.COLUMN} shape={ShimmerWidgetShap.ORDER} count={5} />
            ) : general.orders.length > 0 ? (
              general.orders.map((o) => <OrderWidget key={o.orderId} generalController={general} order={o} detailsType={DetailsType.DELIVERY_DETAILS} />)
            ) : (
              <Box sx={{ textAlign: 'center', color: theme.app.primaryColor, fontWeight: 'bold', py: 6 }}>{tr('thereIsNoOrders')}</Box>
            )}
          </Box>
        </RefreshIndicator>
      }
    />
  );
});
