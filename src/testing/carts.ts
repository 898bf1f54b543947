import { observable } from 'mobx';
import type { Row } from '../core/models/read_rules';
import { CallServerAPI } from '../core/server/call_server_api';
import { OrderDetailsModel } from '../models/orders/order_details_model';
import { OrderModel } from '../models/orders/order_model';
import { ServiceModel } from '../models/services/service_model';
import { ServicePlaceModel } from '../models/services/service_place_model';
import { ServiceProductModel } from '../models/services/service_product_model';
import { StaticValue } from '../statics_values';

/**
 * The demo grill's cart as the service page and the new-order screen leave it, for the signed-in
 * customer: two kebabs (product 1) and one hummus (product 5), from the Karrada branch to the home address.
 */
export async function grillCart(): Promise<ServiceModel> {
  const detail = await CallServerAPI.post('services/details', { service_id: 1 }, false);
  const rows = (detail.products ?? []) as Row[];
  const products = rows.map((r) => ServiceProductModel.fromMap(r));
  const service = ServiceModel.fromMap(rows[0]);
  const me = StaticValue.userData;
  const order = OrderModel.initialize({ service, serviceProvider: service.serviceProvider, user: me, userPhone: me.phone });
  order.place = ServicePlaceModel.fromMap((detail.places as Row[])[0]);
  order.deliveryPrice = 500;
  order.orderLatitude.text = '33.3050';
  order.orderLongitude.text = '44.4200';
  order.details = [
    OrderDetailsModel.initialize(order, products.find((p) => p.serviceProductId === 1), 2),
    OrderDetailsModel.initialize(order, products.find((p) => p.serviceProductId === 5)),
  ];
  service.order = observable.box(order, { deep: false });
  return service;
}
