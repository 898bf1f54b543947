/*
 * Draws one card of the delivery work list and decides which button it ends with. The signed-in
 * person's id is compared with the order's delivery person, and the app-wide order list is
 * searched for an order that person still carries; together these give "details", "takeOrder" or
 * no button. The arrival time comes from deliveryDate and is turned into text by orderDateText.
 * Control leaves the card by three ways: the map icon pushes the route page, "details" loads the
 * order and then opens its page, and "takeOrder" hands the order and the person's id to the
 * general controller.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import LocationOn from '@mui/icons-material/LocationOn';
import { useTheme } from '@mui/material/styles';
import { CachedPicture } from '../../../../core/image/cached_picture';
import { mediaAddress } from '../../../../core/image/media_address';
import { LatLng } from '../../../../core/models/lat_lng';
import { tr } from '../../../../core/platform/i18n';
import { navigator } from '../../../../core/platform/navigator';
import { LtrText } from '../../../../core/widgets/ltr_text';
import { oneDecimalMoneyText } from '../../../../functions';
import type { OrderModel } from '../../../../models/orders/order_model';
import { StaticValue } from '../../../../statics_values';
import { EntryButton } from '../../../entry/components/entry_button';
import { IconButtonWidget } from '../../../entry/components/icon_button_widget';
import type { GeneralController } from '../../../general/controllers/general_controller';
import type { HomeController } from '../../home/controllers/home_controller';
import { RouteMapPage } from '../../../map/map_pages';
import { deliveryDate, holdsOpenOrder } from '../controllers/delivery_list';
import { branchPoint } from '../controllers/new_order_controller';
import { orderDateText } from '../controllers/order_figures';
import { DetailsType } from '../controllers/order_moves';
import { OrderDetailsPage } from '../screens/order_pages';
import { StateBadge } from './order_parts';

/**
 * The empty flexible box takes up the free width and so pushes the value to the far end of the
 * line. The value goes through LtrText because dates and amounts must keep their left-to-right
 * order even when the labels are in a right-to-left language.
 */
function Item({ label, value, testId }: { label: string; value: string; testId: string }) {
  const theme = useTheme();
  return (
    <>
      <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.75 }}>
        <Box component="span">{label}</Box>
        <Box sx={{ flex: 1 }} />
        <Box component="span" sx={{ fontWeight: 'bold', color: theme.app.primaryColor }}>
          <LtrText>{value}</LtrText>
        </Box>
      </Box>
      <Divider sx={{ borderColor: 'grey.300' }} />
    </>
  );
}

/** The stored route of the order on its map: from the branch to the customer's address, as the route itself runs. */
function openRoute(order: OrderModel): Promise<unknown> {
  // The end point is built from the order's own latitude and longitude, so it stays where the
  // order was placed for, whatever happens to the person's current position.
  const address = new LatLng(order.latitude, order.longitude);
  // An order without a place has no branch to start from; the point 0, 0 stands in so that the
  // page still receives a start location.
  const branch = order.place ? branchPoint(order.place) : new LatLng(0, 0);
  // The order's mapDetails are handed over as they are, and they may be undefined for an order
  // without a stored route. The navigator's promise is returned, so the map button's press handler
  // passes it on to IconButtonWidget.
  return navigator.push(() => <RouteMapPage startLocation={branch} endLocation={address} mapDetails={order.mapDetails} />);
}

export interface DeliveryOrderWidgetProps {
  generalController: GeneralController;
  homeController: HomeController;
  order: OrderModel;
  /** The order's position in the app-wide order list. */
  index: number;
}

/**
 * One order of the delivery work screen: the service, the state, the number with its route map,
 * when it should arrive and its delivery price; "details" on the person's own order, "takeOrder" on
 * one it may take.
 */
export const DeliveryOrderWidget = observer(function DeliveryOrderWidget({ generalController, order }: DeliveryOrderWidgetProps) {
  const theme = useTheme();
  const me = StaticValue.userData.userId ?? 0;
  const service = order.service;
  // The orders are plain records: a change of one replaces the list, so the card reads the list
  // on every render to follow its order's state and delivery person.
  const orders = generalController.orders;
  // A missing delivery person counts as id 0. With me = 5, an order carried by 5 is the person's
  // own, while one carried by 6 or by nobody (0) is not.
  const mine = (order.userDelivery?.userId ?? 0) === me;
  // A person carries one open order at a time: holdsOpenOrder looks through the whole list, not
  // just at this card's order. If person 5 has another order in INWAY, this gives false on the
  // other cards and their take button disappears; finished orders, or orders only offered to 5, do
  // not block it.
  const mayTake = !mine && !holdsOpenOrder(orders, me);
  // The button at the end follows from the two flags above, and the person's own order is tested
  // first. When neither flag holds, null is rendered and the card ends after the price. A missing
  // delivery price is shown as 0.
  return (
    <Box data-testid="delivery-card" data-order-id={order.orderId} data-state={order.orderState} sx={{ bgcolor: theme.app.primaryColorLight, borderRadius: '16px', p: 1.25, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, minHeight: 112 }}>
        <Box sx={{ width: 100, height: 100, flex: 'none', borderRadius: '12px', overflow: 'hidden' }}>
          <CachedPicture address={mediaAddress(service.serviceImagePath ?? '')} alt={service.serviceName.getTitle ?? ''} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 0.5 }}>
          <StateBadge state={order.orderState} />
          <Box sx={{ fontWeight: 'bold', color: theme.app.primaryColor, maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{service.serviceName.getTitle}</Box>
          <Box sx={{ color: 'text.secondary', maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{service.serviceDescription.getTitle}</Box>
        </Box>
        <Box sx={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Box data-testid="delivery-card-number" sx={{ fontWeight: 'bold', color: theme.app.primaryColor }}>
            <LtrText>{`#${order.orderId}`}</LtrText>
          </Box>
          <IconButtonWidget tooltip={tr('map')} icon={<LocationOn sx={{ fontSize: 30, color: theme.app.primaryColor }} />} onPressed={() => openRoute(order)} testId="delivery-card-map" />
        </Box>
      </Box>
      <Box sx={{ bgcolor: theme.app.canvasColor, borderRadius: '10px', px: 1.25 }}>
        <Item label={tr('deliveryDate')} value={orderDateText(deliveryDate(order))} testId="delivery-card-date" />
        <Item label={tr('deliveryPrice')} value={oneDecimalMoneyText(order.deliveryPrice ?? 0)} testId="delivery-card-price" />
      </Box>
      {mine ? (
        <EntryButton
          title={tr('details')}
          fullWidth
          testId="delivery-card-details"
          onPressed={async () => {
            // The load is awaited before moving on, because the page is given only an id and not
            // this record. If the load rejects, the handler stops here and the page is not opened.
            await generalController.getOrderData(order);
            // DELIVERY_DETAILS is fixed here since this button exists only on an order the person
            // delivers.
            await generalController.swepToPage(<OrderDetailsPage orderId={order.orderId ?? 0} detailsType={DetailsType.DELIVERY_DETAILS} />);
          }}
        />
      ) : mayTake ? (
        <EntryButton title={tr('takeOrder')} fullWidth testId="delivery-card-take" onPressed={() => generalController.takeLeaveOrderForDelivery(order, me)} />
      ) : null}
    </Box>
  );
});
