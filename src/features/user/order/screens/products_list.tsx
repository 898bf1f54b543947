/*
 * Lists the lines of one order, each linked back to that order before it is drawn, and closes with
 * a total. The total is read from the order's own price text and shown in the service's currency;
 * it is not added up from the lines. An order without lines shows the total alone.
 */
import Box from '@mui/material/Box';
import { tr } from '../../../../core/platform/i18n';
import { parseDecimalOrZero, totalMoneyText } from '../../../../functions';
import type { OrderModel } from '../../../../models/orders/order_model';
import { PageTemplete } from '../../../entry/components/page_templete';
import { ItemOrder, TextWithDriver } from '../../service/components/item_order';
import { OrderBlock } from '../components/order_parts';

/** The lines of one order, read-only, with the products' total: the administration table's products page. */
export function ProductsList({ order }: { order: OrderModel }) {
  return (
    <PageTemplete
      title={tr('productList')}
      withBack
      body={
        <Box data-testid="products-list" sx={{ flex: 1, overflowY: 'auto', p: 1.25, display: 'flex', flexDirection: 'column', gap: 1, width: '100%', maxWidth: 720, mx: 'auto', boxSizing: 'border-box' }}>
          {(order.details ?? []).map((line, i) => {
            line.order = order;
            // A line whose id is 0 or missing is keyed by its position, so two such lines at the
            // top get the keys 0 and 1 rather than sharing one.
            return <ItemOrder key={line.orderDetailId || i} orderDetail={line} />;
          })}
          <OrderBlock padding="12px">
            <TextWithDriver title={`${tr('total')} :`} value={totalMoneyText(parseDecimalOrZero(order.orderPrice.text), order.service.serviceCurrency)} testId="products-total" />
          </OrderBlock>
        </Box>
      }
    />
  );
}
