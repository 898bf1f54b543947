/*
 * Pins down the pure calculations behind the order pages: delivery minutes, payment figures, the
 * steps of the state history and the date text. No server is involved; small models are built by
 * hand with just the fields the functions read. The step tests turn each result into a short
 * "state:status" text, so a whole sequence can be compared at once, and check the dates
 * separately.
 */
import { describe, expect, it } from 'vitest';
import { OrderModel } from '../../../../models/orders/order_model';
import { ServiceModel } from '../../../../models/services/service_model';
import { DateTimeValue } from '../../../../core/models/date_time_value';
import { OrderState } from '../../../../models/orders/order_state';
import { OrderStateModel } from '../../../../models/orders/order_state_model';
import { deliveryMinutes, orderDateText, orderPayFigures, stateSteps } from './order_figures';

const S = OrderState;

/**
 * The time fields are replaced by bare objects with a `text`, which is the only part of them
 * `deliveryMinutes` reads.
 */
const service = (min: string, max: string, currency?: string) => Object.assign(ServiceModel.initialize(), { serviceCurrency: currency }, { minTime: { text: min }, maxTime: { text: max } }) as ServiceModel;

describe("the order pages' figures", () => {
  // In the last row the empty minimum counts 0 and "7.6", not a whole number, is rounded to 8,
  // giving 0 + 0 and 0 + 8.
  it.each([
    [12, '10', '20', [22, 32]],
    [10, '15', '30', [25, 40]],
    [0, '', '7.6', [0, 8]],
  ])('route time %i with preparation %s to %s gives %j minutes', (route, min, max, range) => {
    expect(deliveryMinutes(route, service(min, max))).toEqual(range);
  });

  it('products 450.0 and delivery 50.0 make 500.0 and the currency; no currency, nothing after the blank', () => {
    const order = OrderModel.initialize({ service: service('0', '0', 'IQD') });
    order.orderPrice.setText('450');
    order.deliveryPrice = 50;
    expect(orderPayFigures(order)).toEqual({ products: '450.0', delivery: '50.0', total: '500.0 IQD' });
    order.service = service('0', '0');
    // An unreadable price counts as 0, so the total is the delivery price alone: 0 + 50.
    order.orderPrice.setText('not a number');
    expect(orderPayFigures(order).total).toBe('50.0 ');
  });
});

describe('the state steps', () => {
  // The minute equals the entry's position in the history, so a step's date tells which entry it
  // came from.
  const at = (minute: number) => DateTimeValue.local(2025, 3, 3, 10, minute);
  const history = (...states: OrderState[]) =>
    states.map((s, i) => Object.assign(new OrderStateModel(), { orderState: s, orderStateDate: at(i), orderId: 1 }));
  const shown = (steps: ReturnType<typeof stateSteps>) => steps.map((s) => `${s.state}:${s.status}`);

  // An order still under way gets the rest of the road after its furthest state, with only the
  // first of these marked "next". A final state, delivered or cancelled, ends the list at what was
  // passed, and a single entry is too short to show steps.
  it.each<[string, OrderState[], string[]]>([
    ['one entry: none', [S.PENDING], []],
    ['accepted: the passed states, the next and the rest of the road', [S.PENDING, S.INPROGRESS], ['PENDING:done', 'INPROGRESS:done', 'PROGRESSED:next', 'INWAY:inactive', 'COMPLETE:inactive']],
    ['delivered: the whole road done', [S.PENDING, S.INPROGRESS, S.PROGRESSED, S.INWAY, S.COMPLETE], ['PENDING:done', 'INPROGRESS:done', 'PROGRESSED:done', 'INWAY:done', 'COMPLETE:done']],
    ['cancelled by the customer: its cancel, not "INPROGRESS"', [S.PENDING, S.CANCELED_BY_USER], ['PENDING:done', 'CANCELED_BY_USER:done']],
    ['cancelled once accepted', [S.PENDING, S.INPROGRESS, S.CANCELED_BY_ADMIN], ['PENDING:done', 'INPROGRESS:done', 'CANCELED_BY_ADMIN:done']],
    ['a repeated state shows once', [S.PENDING, S.INPROGRESS, S.INPROGRESS], ['PENDING:done', 'INPROGRESS:done', 'PROGRESSED:next', 'INWAY:inactive', 'COMPLETE:inactive']],
  ])('%s', (_name, states, steps) => {
    expect(shown(stateSteps(history(...states)))).toEqual(steps);
  });

  it('a done step is dated by its first entry', () => {
    const steps = stateSteps(history(S.PENDING, S.INPROGRESS, S.INPROGRESS));
    // INPROGRESS stands at positions 1 and 2; the second is skipped, so the date stays that of
    // minute 1.
    expect(steps[1].date).toEqual(at(1));
    expect(steps[2].date).toBeUndefined();
    expect(orderDateText(at(1))).toBe('2025-03-03 10:01 AM');
    // Hour 0 gives 0 % 12 = 0, which is replaced by 12; hour 13 gives 1, padded to "01".
    expect(orderDateText(DateTimeValue.local(2025, 3, 3, 0, 5))).toBe('2025-03-03 12:05 AM');
    expect(orderDateText(DateTimeValue.local(2025, 3, 3, 13, 5))).toBe('2025-03-03 01:05 PM');
  });
});
