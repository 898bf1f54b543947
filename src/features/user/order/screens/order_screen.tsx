import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { FilterModel, FilterType } from '../../../../core/models/filter_model';
import { tr } from '../../../../core/platform/i18n';
import { find } from '../../../../core/platform/registry';
import { ButtonBarWidget } from '../../../../core/widgets/button_bar_widget';
import type { OrderModel } from '../../../../models/orders/order_model';
import { OrderState } from '../../../../models/orders/order_state';
import { filterItems } from '../../../admins/default_layout';
import { PageTemplete } from '../../../entry/components/page_templete';
import { GeneralController } from '../../../general/controllers/general_controller';
import { OrderWidget } from '../components/order_widget';
import { OrderCards, orderDateFilter, orderStateButton } from '../components/order_list_controls';

/** The states found in the list, each once, in the order each first occurs. */
export function statesInList(orders: readonly OrderModel[]): OrderState[] {
  const seen: OrderState[] = [];
  for (const o of orders) if (o.orderState && !seen.includes(o.orderState)) seen.push(o.orderState);
  return seen;
}

/** The rows: the orders in the chosen state, or all of them, in list order. */
export const rowsOf = (orders: readonly OrderModel[], state: OrderState) => (state === OrderState.ALL ? [...orders] : orders.filter((o) => o.orderState === state));

/** The services of the list as the service filter offers them: "ALL", then one choice per row. */
export function serviceChoices(orders: readonly OrderModel[]): { titles: string[]; values: string[] } {
  return {
    titles: [tr('ALL'), ...orders.map((o) => o.service.serviceName.getTitle ?? '')],
    values: ['ALL', ...orders.map((o) => String(o.service.serviceId ?? 0))],
  };
}

/**
 * The customer's orders (page 500 of the mobile shell): narrowed by state on the device, by date
 * range and service on the server, each with the way to its details. The list is the app-wide one,
 * kept current by the realtime events; it is asked for only when it is empty or a reload is asked.
 */
export const OrderScreen = observer(function OrderScreen() {
  const theme = useTheme();
  const [general] = useState(() => find(GeneralController));

  useEffect(() => {
    void general.fetchAllOrdersForUser();
  }, [general]);

  const reload = () => general.fetchAllOrdersForUser('reload');
  const orders = general.orders;
  const selected = general.selectedOrderState;
  const rows = rowsOf(orders, selected);
  const services = serviceChoices(orders);

  const filters = [
    orderDateFilter(general, reload),
    new FilterModel<string>((v) => runInAction(() => (general.serviceFilter = v ?? 'ALL')), tr('service'), FilterType.LIST, {
      ...services,
      value: general.serviceFilter,
    }),
  ];

  const button = (state: OrderState) => orderStateButton(general, theme.app.primaryColor, state);

  return (
    <PageTemplete
      title={tr('orders')}
      withBack={false}
      body={
        <Box data-testid="orders-page" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ display: 'flex', justifyContent: 'center', px: 1, pt: 1, minWidth: 0 }}>
            {filterItems(filters, reload, () => general.refereshFilters())}
          </Box>
          <Box data-testid="state-bar" sx={{ mx: 1, mt: 1, bgcolor: theme.app.primaryColorLight, borderRadius: '12px', minWidth: 0 }}>
            <ButtonBarWidget buttons={[button(OrderState.ALL), ...statesInList(orders).map(button)]} />
          </Box>
          <OrderCards loading={general.ordersLoading} count={rows.length} rowLimit={general.ordersRowLimit} onRefresh={reload} testId="orders-list">
            {rows.map((o) => (
              <OrderWidget key={o.orderId} generalController={general} order={o} />
            ))}
          </OrderCards>
        </Box>
      }
    />
  );
});
