import { bool, dates, defineTable, enumCol, id, int, optDate, real, ref, stamp, text } from './define.ts';
import { demoServices } from './catalogue.ts';
import { ORDER, PLACE, PRODUCT, SERVICE, USER, demoPhone } from './demo_ids.ts';
import { ORDER_STATES, SERVICE_TYPES, type OrderStateName } from './enums.ts';
import { demoProducts } from './products.ts';
import { DemoClock, amountText, dateTimeText, insertRows, type Row } from './seed_support.ts';
import { demoPlaces } from './service_extras.ts';
import { demoAddresses } from './users.ts';

/**
 * An order of one service by one customer. `USR_DELIVERY_ID` and `USR_CURRENT_DELIVERY_ID` are 0
 * while nobody carries it; `SRVP_ID` is the branch that serves it. Prices are texts, as the app
 * reads them, except the delivery price, which the app reads as a number.
 */
export const orders = defineTable({
  name: 'orders',
  columns: [
    id('ORD_ID'),
    int('SPRO_ID'),
    int('SRV_ID'),
    int('USR_ID'),
    int('USR_CREATED_ID'),
    int('USR_DELIVERY_ID'),
    int('USR_CURRENT_DELIVERY_ID'),
    ref('SRVP_ID'),
    text('ORD_USR_PHONE'),
    optDate('ORD_FROM_DATE'),
    optDate('ORD_TO_DATE'),
    enumCol('ORD_TYPE', SERVICE_TYPES),
    enumCol('ORD_STATE', ORDER_STATES),
    text('ORD_PRICE', '0'),
    real('ORD_DELIVERY_PRICE'),
    text('ORD_TAX', '0'),
    text('ORD_USR_NOTE'),
    text('ORD_SPRO_NOTE'),
    text('ORD_LONGITUDE'),
    text('ORD_LATITUDE'),
    dates('ORD'),
    text('ORD_ROUTS'),
    int('ORD_TIME'),
    int('ORD_DISTANCE'),
  ],
  indexes: [
    // The order lists run newest first over a date range: a provider's, every provider's, a customer's,
    // a delivery person's. The dashboard reads a range's orders by state and price, which the first two
    // hold, so it reads no order row.
    'CREATE INDEX orders_provider_dated ON orders (SPRO_ID, ORD_CREATED_DATE, ORD_ID, ORD_STATE, ORD_PRICE)',
    'CREATE INDEX orders_dated ON orders (ORD_CREATED_DATE, ORD_ID, ORD_STATE, ORD_PRICE)',
    'CREATE INDEX orders_customer ON orders (USR_ID, ORD_CREATED_DATE)',
    'CREATE INDEX orders_delivery ON orders (USR_DELIVERY_ID, ORD_CREATED_DATE)',
  ],
  retiredIndexes: ['orders_provider', 'orders_created'],
  seed(db) {
    insertRows(db, orders, demoOrders().map((o) => o.row));
  },
});

/** One line of an order: the product with its price, tax and unit as they were when ordered. */
export const orderDetails = defineTable({
  name: 'order_details',
  columns: [id('ORDD_ID'), int('ORD_ID'), int('SRVP_ID'), text('SRVP_PRICE', '0'), text('SRVP_TAX', '0'), int('SRVP_COUNT', 1), text('SRVP_UNIT')],
  indexes: ['CREATE INDEX order_details_order ON order_details (ORD_ID)'],
  seed(db) {
    insertRows(db, orderDetails, demoOrders().flatMap((o) => o.lines));
  },
});

/** An order's state history, one row per state entered. */
export const orderStates = defineTable({
  name: 'order_states',
  columns: [id('ORDS_ID'), int('ORD_ID'), enumCol('ORD_STATE', ORDER_STATES), stamp('ORDS_DATE')],
  indexes: ['CREATE INDEX order_states_order ON order_states (ORD_ID)'],
  seed(db) {
    insertRows(db, orderStates, demoOrders().flatMap((o) => o.states));
  },
});

/** The settlement of a finished order: money taken from the delivery person, money given to the provider. */
export const orderPays = defineTable({
  name: 'order_pays',
  columns: [
    id('ORDP_ID'),
    int('ORD_ID'),
    int('USR_TAKE_ID'),
    int('USR_GIVE_ID'),
    bool('ORDP_IS_GIVE_SRVP'),
    bool('ORDP_IS_TAKE'),
    text('ORDP_GIVE_NOTE'),
    text('ORDP_TAKE_NOTE'),
    optDate('ORDP_TAKE_DATE'),
    optDate('ORDP_GIVE_DATE'),
  ],
  constraints: ['UNIQUE (ORD_ID)'],
  seed(db) {
    // Money moves once the order is delivered, whatever the hour the demo rows are laid.
    const clock = new DemoClock();
    const after = (orderId: number, minutes: number) => clock.later(finishedAt(orderId), minutes);
    insertRows(db, orderPays, [
      {
        ORD_ID: ORDER.complete,
        USR_TAKE_ID: USER.superAdmin,
        USR_GIVE_ID: USER.superAdmin,
        ORDP_IS_TAKE: 1,
        ORDP_IS_GIVE_SRVP: 1,
        ORDP_TAKE_NOTE: 'استلمت نقداً من المندوب',
        ORDP_GIVE_NOTE: 'Transferred to the restaurant',
        ORDP_TAKE_DATE: after(ORDER.complete, 60),
        ORDP_GIVE_DATE: after(ORDER.complete, 105),
      },
      {
        ORD_ID: ORDER.completeUnsettled,
        USR_TAKE_ID: USER.superAdmin,
        ORDP_IS_TAKE: 1,
        ORDP_TAKE_NOTE: 'پارەکە وەرگیرا',
        ORDP_TAKE_DATE: after(ORDER.completeUnsettled, 120),
      },
    ]);
  },
});

/** One review per order, by its customer. */
export const reviews = defineTable({
  name: 'reviews',
  columns: [
    id('REV_ID'),
    text('REV_TITLE'),
    [
      'REV_RATE',
      'REAL NOT NULL DEFAULT 0 CHECK (REV_RATE BETWEEN 0 AND 5)',
    ],
    dates('REV'),
    int('USR_ID'),
    int('SPRO_ID'),
    int('SRV_ID'),
    int('ORD_ID'),
    bool('REV_IS_DELETE'),
  ],
  constraints: ['UNIQUE (ORD_ID)'],
  indexes: ['CREATE INDEX reviews_service ON reviews (SRV_ID)'],
  seed(db) {
    const clock = new DemoClock();
    // The customer reviews a while after the delivery.
    const review = (orderId: number, rate: number, title: string, minutesAfter: number): Row => {
      const order = demoOrders().find((o) => o.row.ORD_ID === orderId)!.row;
      return {
        ORD_ID: orderId,
        USR_ID: order.USR_ID,
        SPRO_ID: order.SPRO_ID,
        SRV_ID: order.SRV_ID,
        REV_RATE: rate,
        REV_TITLE: title,
        REV_CREATED_DATE: clock.later(finishedAt(orderId), minutesAfter),
      };
    };
    insertRows(db, reviews, [
      review(ORDER.complete, 4.5, 'الأكل لذيذ والتوصيل كان سريعاً', 40),
      review(ORDER.erbilComplete, 4, 'میوەکان زۆر تازە بوون، سوپاس', 180),
    ]);
  },
});

interface OrderSeed {
  id: number;
  customer: number;
  service: number;
  place: number;
  state: OrderStateName;
  /** Minutes between the order and the moment of seeding. */
  minutesAgo: number;
  lines: readonly (readonly [product: number, count: number])[];
  delivery?: number;
  deliveryPrice: number;
  address: number;
  userNote?: string;
  providerNote?: string;
}

const SEEDS: readonly OrderSeed[] = [
  { id: ORDER.pending, customer: USER.customer, service: SERVICE.tigrisGrill, place: PLACE.karrada, state: 'PENDING', minutesAgo: 12, lines: [[PRODUCT.kebab, 2], [PRODUCT.hummus, 1]], deliveryPrice: 1500, address: 1, userNote: 'بدون بصل رجاءً' },
  { id: ORDER.inProgress, customer: USER.customer, service: SERVICE.tigrisGrill, place: PLACE.karrada, state: 'INPROGRESS', minutesAgo: 45, lines: [[PRODUCT.kebabKilo, 1], [PRODUCT.salad, 2]], deliveryPrice: 1500, address: 1, providerNote: 'قيد التحضير' },
  { id: ORDER.progressed, customer: USER.customer, service: SERVICE.tigrisGrill, place: PLACE.mansour, state: 'PROGRESSED', minutesAgo: 80, lines: [[PRODUCT.tikka, 3]], deliveryPrice: 2500, address: 2 },
  { id: ORDER.inWay, customer: USER.customer, service: SERVICE.tigrisGrill, place: PLACE.karrada, state: 'INWAY', minutesAgo: 130, lines: [[PRODUCT.kebabHalfKilo, 1], [PRODUCT.hummus, 2]], delivery: USER.deliveryBaghdad, deliveryPrice: 1500, address: 1, userNote: 'Please ring the bell twice' },
  { id: ORDER.complete, customer: USER.customer, service: SERVICE.tigrisGrill, place: PLACE.karrada, state: 'COMPLETE', minutesAgo: 60 * 26, lines: [[PRODUCT.kebab, 4], [PRODUCT.salad, 1]], delivery: USER.deliveryBaghdad, deliveryPrice: 1500, address: 1 },
  { id: ORDER.canceledByUser, customer: USER.customer, service: SERVICE.tigrisPizza, place: PLACE.karradaPizza, state: 'CANCELED_BY_USER', minutesAgo: 60 * 50, lines: [[PRODUCT.pepperoni, 1]], deliveryPrice: 2000, address: 1, userNote: 'طلبت بالخطأ' },
  { id: ORDER.canceledByAdmin, customer: USER.customer, service: SERVICE.tigrisPizza, place: PLACE.karradaPizza, state: 'CANCELED_BY_ADMIN', minutesAgo: 60 * 74, lines: [[PRODUCT.margheritaLarge, 2]], deliveryPrice: 2000, address: 2, providerNote: 'نفدت العجينة' },
  { id: ORDER.completeUnsettled, customer: USER.customer, service: SERVICE.tigrisPizza, place: PLACE.karradaPizza, state: 'COMPLETE', minutesAgo: 60 * 98, lines: [[PRODUCT.margherita, 2], [PRODUCT.cola, 2]], delivery: USER.deliveryBaghdad, deliveryPrice: 2000, address: 1 },
  { id: ORDER.erbilComplete, customer: USER.customerErbil, service: SERVICE.erbilProduce, place: PLACE.ainkawa, state: 'COMPLETE', minutesAgo: 60 * 30, lines: [[PRODUCT.apples, 2], [PRODUCT.tomatoes, 3]], delivery: USER.deliveryErbil, deliveryPrice: 3000, address: 3 },
  { id: ORDER.erbilPending, customer: USER.customerErbil, service: SERVICE.erbilProduce, place: PLACE.ainkawa, state: 'PENDING', minutesAgo: 25, lines: [[PRODUCT.bananas, 1], [PRODUCT.cucumbers, 2]], deliveryPrice: 3000, address: 3, userNote: 'تکایە موزی زەرد' },
  { id: ORDER.basraViewing, customer: USER.customerBasra, service: SERVICE.basraCleaning, place: PLACE.ashar, state: 'INPROGRESS', minutesAgo: 60 * 5, lines: [[PRODUCT.houseCleaning, 1]], deliveryPrice: 0, address: 4, userNote: 'The visit is best before noon' },
  { id: ORDER.erbilFromTigris, customer: USER.customerErbil, service: SERVICE.tigrisGrill, place: PLACE.tigrisErbil, state: 'PROGRESSED', minutesAgo: 55, lines: [[PRODUCT.tikka, 2], [PRODUCT.salad, 1]], deliveryPrice: 2000, address: 3 },
  { id: ORDER.progressedPizza, customer: USER.customer, service: SERVICE.tigrisPizza, place: PLACE.karradaPizza, state: 'PROGRESSED', minutesAgo: 35, lines: [[PRODUCT.pepperoni, 1], [PRODUCT.water, 2]], delivery: USER.deliveryBaghdad, deliveryPrice: 2000, address: 1 },
];

/** The states an order passes through to reach its own. */
function pathTo(state: OrderStateName): OrderStateName[] {
  const forward: OrderStateName[] = ['PENDING', 'INPROGRESS', 'PROGRESSED', 'INWAY', 'COMPLETE'];
  if (state === 'CANCELED_BY_USER') return ['PENDING', 'CANCELED_BY_USER'];
  if (state === 'CANCELED_BY_ADMIN') return ['PENDING', 'INPROGRESS', 'CANCELED_BY_ADMIN'];
  return forward.slice(0, forward.indexOf(state) + 1);
}

/** A stored route: [lat,lng] pairs joined by "|", every number written with a fraction. */
function routeText(points: readonly (readonly [number, number])[]): string {
  const n = (x: number) => (Number.isInteger(x) ? x.toFixed(1) : String(x));
  return points.map(([lat, lng]) => `[${n(lat)},${n(lng)}]`).join('|');
}

function straightRoute(from: readonly [number, number], to: readonly [number, number], steps = 4): [number, number][] {
  const round = (x: number) => Math.round(x * 1e5) / 1e5;
  return Array.from({ length: steps + 1 }, (_, i) => {
    const t = i / steps;
    // A slight bend, so the drawn route is not a ruler line.
    const bend = Math.sin(t * Math.PI) * 0.002;
    return [round(from[0] + (to[0] - from[0]) * t + bend), round(from[1] + (to[1] - from[1]) * t)];
  });
}

function kilometres(a: readonly [number, number], b: readonly [number, number]): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b[0] - a[0]);
  const dLng = rad(b[1] - a[1]);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a[0])) * Math.cos(rad(b[0])) * Math.sin(dLng / 2) ** 2;
  return 6378.137 * 2 * Math.asin(Math.sqrt(h));
}

interface DemoOrder {
  row: Row;
  lines: Row[];
  states: Row[];
  /** When the order entered its last state. */
  finished: Date;
}

const findRow = (rows: readonly Row[], key: string, value: number): Row => {
  const row = rows.find((r) => r[key] === value);
  if (!row) throw new Error(`demo data: no ${key} ${value}`);
  return row;
};

/** When a demo order entered its last state. */
function finishedAt(orderId: number): Date {
  const order = demoOrders().find((o) => o.row.ORD_ID === orderId);
  if (!order) throw new Error(`demo data: no order ${orderId}`);
  return order.finished;
}

/** The demo orders with their lines and state history, dated from the moment of seeding. */
function demoOrders(): DemoOrder[] {
  const clock = new DemoClock();
  return SEEDS.map((s) => {
    const service = findRow(demoServices, 'SRV_ID', s.service);
    const place = findRow(demoPlaces, 'SRVP_ID', s.place);
    const address = findRow(demoAddresses, 'USRA_ID', s.address);
    const from: [number, number] = [Number(place.SRVP_LATITUDE), Number(place.SRVP_LONGITUDE)];
    const to: [number, number] = [Number(address.USRA_LATITUDE), Number(address.USRA_LONGITUDE)];
    const km = kilometres(from, to);
    const lines = s.lines.map(([productId, count]): Row => {
      const product = findRow(demoProducts, 'SRVP_ID', productId);
      return {
        ORD_ID: s.id,
        SRVP_ID: productId,
        SRVP_PRICE: product.SRVP_PRICE,
        SRVP_TAX: product.SRVP_TAX,
        SRVP_COUNT: count,
        SRVP_UNIT: product.SRVP_UNIT,
      };
    });
    const total = lines.reduce((sum, l) => sum + Number(l.SRVP_PRICE) * Number(l.SRVP_COUNT), 0);
    const created = clock.ago(s.minutesAgo);
    const path = pathTo(s.state);
    // The states follow one another every few minutes, the last no later than now.
    const step = Math.min(15, Math.floor(s.minutesAgo / path.length));
    const states = path.map((state, i): Row => ({ ORD_ID: s.id, ORD_STATE: state, ORDS_DATE: clock.later(created, i * step) }));
    const viewing = service.SRV_TYPE === 'VIEWING';
    const customer = s.customer;
    const delivery = s.delivery ?? 0;
    const row: Row = {
      ORD_ID: s.id,
      SPRO_ID: service.SPRO_ID,
      SRV_ID: s.service,
      USR_ID: customer,
      USR_CREATED_ID: customer,
      USR_DELIVERY_ID: delivery,
      USR_CURRENT_DELIVERY_ID: delivery,
      SRVP_ID: s.place,
      ORD_USR_PHONE: demoPhone(customer),
      // A visit is booked for the next day; a delivery starts when it is ordered.
      ORD_FROM_DATE: viewing ? clock.text(-1, 10) : dateTimeText(created),
      ORD_TO_DATE: viewing ? clock.text(-1, 13) : dateTimeText(created),
      ORD_TYPE: viewing ? 'VIEWING' : 'DELIVERY',
      ORD_STATE: s.state,
      // The amounts in the form the app itself saves them, so a column never shows both forms.
      ORD_PRICE: amountText(total),
      ORD_DELIVERY_PRICE: s.deliveryPrice,
      ORD_TAX: amountText(0),
      ORD_USR_NOTE: s.userNote ?? '',
      ORD_SPRO_NOTE: s.providerNote ?? '',
      ORD_LATITUDE: address.USRA_LATITUDE,
      ORD_LONGITUDE: address.USRA_LONGITUDE,
      ORD_CREATED_DATE: dateTimeText(created),
      ORD_UPDATED_DATE: path.length > 1 ? states[states.length - 1].ORDS_DATE : null,
      ORD_ROUTS: viewing ? '' : routeText(straightRoute(from, to)),
      ORD_TIME: viewing ? 0 : Math.max(1, Math.round(km * 3)),
      ORD_DISTANCE: viewing ? 0 : Math.max(1, Math.round(km)),
    };
    return { row, lines, states, finished: clock.ago(s.minutesAgo - (path.length - 1) * step) };
  });
}
