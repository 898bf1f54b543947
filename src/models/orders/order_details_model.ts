import { orNull, readId, readIntFromText, type RecordMap, type Row } from '../../core/models/read_rules';
import { equalRecords, hashAll, textForm } from '../../core/models/record_support';
import type { TextFieldController } from '../../core/platform/text_field';
import { ServiceProductModel } from '../services/service_product_model';
import { OrderModel } from './order_model';

/** One product line of an order. */
export class OrderDetailsModel {
  orderDetailId?: number;
  order!: OrderModel;
  product!: ServiceProductModel;
  productCount?: number;
  /** Product-sales report only: how many of the product were cancelled. */
  canceledCount?: number;
  /** Product-sales report only: the amount of the cancelled quantity. */
  canceledPrice?: TextFieldController;

  static fromMap(map: Row): OrderDetailsModel {
    const d = new OrderDetailsModel();
    d.orderDetailId = readId(map, 'ORDD_ID');
    d.order = OrderModel.fromMap(map, '', '', '');
    d.product = ServiceProductModel.fromMap(map);
    d.productCount = readIntFromText(map, 'SRVP_COUNT', 0);
    return d;
  }

  /** A line of an order list: the line with its product (see `ServiceProductModel.fromLineMap`); the order by its id. */
  static fromLineMap(map: Row): OrderDetailsModel {
    const order = OrderModel.initialize();
    order.orderId = readId(map, 'ORD_ID');
    const d = OrderDetailsModel.initialize(order, ServiceProductModel.fromLineMap(map), readIntFromText(map, 'SRVP_COUNT', 0));
    d.orderDetailId = readId(map, 'ORDD_ID');
    return d;
  }

  static initialize(order: OrderModel, product?: ServiceProductModel, count?: number): OrderDetailsModel {
    const d = new OrderDetailsModel();
    d.orderDetailId = 0;
    d.order = order;
    d.product = product ?? ServiceProductModel.initialize();
    d.productCount = count ?? 1;
    return d;
  }

  toMap(): RecordMap {
    return {
      ORD_ID: orNull(this.order.orderId),
      SRVP_ID: orNull(this.product.serviceProductId),
      SRVP_PRICE: this.product.serviceProductPrice.text,
      SRVP_TAX: this.product.tax.text,
      SRVP_COUNT: orNull(this.productCount),
      SRVP_UNIT: this.product.unit,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof OrderDetailsModel &&
      other.orderDetailId === this.orderDetailId &&
      equalRecords(other.order, this.order) &&
      equalRecords(other.product, this.product) &&
      other.productCount === this.productCount
    );
  }

  get hashCode(): number {
    return hashAll(this.orderDetailId, this.order, this.product, this.productCount);
  }

  toString(): string {
    const fields = textForm('OrderDetailsModel', [
      ['orderDetailId', this.orderDetailId],
      ['order', this.order],
      ['product', this.product],
    ]);
    // The count stands after two blanks, as the console has always shown it.
    return `${fields.slice(0, -1)},  productCount: ${this.productCount ?? 'null'})`;
  }
}
