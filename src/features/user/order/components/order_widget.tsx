/*
 * Draws one order as a card for a list and opens its details from there. All it shows is read from
 * the order passed in and from that order's service; the card keeps no state of its own. The price
 * line is worked out here from two parts of the order, the others are formatted by helpers. The
 * button first has the general controller load the order and then moves to the details page, in
 * the variant that the list asked for through detailsType.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { useTheme } from '@mui/material/styles';
import { CachedPicture } from '../../../../core/image/cached_picture';
import { mediaAddress } from '../../../../core/image/media_address';
import { tr } from '../../../../core/platform/i18n';
import { LtrText } from '../../../../core/widgets/ltr_text';
import { oneDecimalMoneyText, parseDecimalOrZero } from '../../../../functions';
import type { OrderModel } from '../../../../models/orders/order_model';
import { EntryButton } from '../../../entry/components/entry_button';
import type { GeneralController } from '../../../general/controllers/general_controller';
import { orderDateText } from '../controllers/order_figures';
import { DetailsType } from '../controllers/order_moves';
import { StateBadge } from './order_parts';
import { OrderDetailsPage } from '../screens/order_pages';

/**
 * Same layout as the lines of the delivery card, but the value keeps the inherited text colour.
 * LtrText holds dates and amounts left to right beside a right-to-left label.
 */
function Row({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <>
      <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.75 }}>
        <Box component="span">{label}</Box>
        <Box sx={{ flex: 1 }} />
        <Box component="span" sx={{ fontWeight: 'bold' }}>
          <LtrText>{value}</LtrText>
        </Box>
      </Box>
      <Divider sx={{ borderColor: 'grey.300' }} />
    </>
  );
}

/** One order of the customer's (or the delivery person's) list: the service, the state, the number, the date and the amount, and the way to its details. */
export function OrderWidget({ generalController, order, detailsType = DetailsType.USER_DETAILS }: { generalController: GeneralController; order: OrderModel; detailsType?: DetailsType }) {
  // Unlike DeliveryOrderWidget, this component is not wrapped in observer, so a changed order
  // reaches the card when its parent renders it again.
  const theme = useTheme();
  const service = order.service;
  // The price shown is the total to pay: the delivery price, 0 when missing, plus the order price.
  // The latter is held as text and must be parsed before adding, otherwise + would join strings; a
  // delivery of 5 and an order price of "20.5" give 25.5.
  return (
    <Box data-testid="order-card" data-order-id={order.orderId} data-state={order.orderState} sx={{ bgcolor: theme.app.primaryColorLight, borderRadius: '16px', p: 1.25, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.25, minHeight: 112 }}>
        <Box sx={{ width: 100, height: 100, flex: 'none', borderRadius: '12px', overflow: 'hidden' }}>
          <CachedPicture address={mediaAddress(service.serviceImagePath ?? '')} alt={service.serviceName.getTitle ?? ''} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 0.5 }}>
          <StateBadge state={order.orderState} />
          <Box sx={{ fontWeight: 'bold', overflowWrap: 'anywhere' }}>{service.serviceName.getTitle}</Box>
          <Box sx={{ color: 'text.secondary', overflowWrap: 'anywhere', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {service.serviceDescription.getTitle}
          </Box>
        </Box>
        <Box data-testid="order-card-number" sx={{ fontWeight: 'bold', flex: 'none' }}>
          <LtrText>{`#${order.orderId}`}</LtrText>
        </Box>
      </Box>
      <Box sx={{ bgcolor: theme.app.canvasColor, borderRadius: '12px', px: 1.25 }}>
        <Row label={tr('orderDate')} value={orderDateText(order.createdDate)} testId="order-card-date" />
        <Row label={tr('price')} value={oneDecimalMoneyText((order.deliveryPrice ?? 0) + parseDecimalOrZero(order.orderPrice.text))} testId="order-card-price" />
      </Box>
      <EntryButton
        title={tr('details')}
        fullWidth
        testId="order-card-details"
        onPressed={async () => {
          // Awaited first, since the page receives the order's id rather than this record; a
          // rejected load ends the handler before any page change.
          await generalController.getOrderData(order);
          // A missing id is passed as 0. detailsType goes through unchanged, which lets the same
          // card serve the customer's list (the default) and the delivery person's.
          await generalController.swepToPage(<OrderDetailsPage orderId={order.orderId ?? 0} detailsType={detailsType} />);
        }}
      />
    </Box>
  );
}
