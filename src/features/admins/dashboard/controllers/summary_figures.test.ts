/*
 * Feeds raw rows to the order and user readers, then whole replies to readSummary. The single-row
 * tests fix the defaults for absent or unusable columns; the reply tests fix which rows are
 * dropped, which records are shared and which lists are read at all.
 */
import { describe, expect, it } from 'vitest';
import { States } from '../../../../core/models/states';
import { OrderState } from '../../../../models/orders/order_state';
import { UserTypes } from '../../../../models/users/user_model';
import { orderFigures, readSummary, userFigures } from './summary_figures';

/**
 * The group columns of a service row, to be spread beside its SRV_ID; the same id gives equal
 * columns each time.
 */
const group = (id: number, main = 0) => ({ SRVG_ID: id, SRVG_NAME: `مجموعة ${id}`, SRVG_NAME_EN: `group ${id}`, SRVG_IS_MAIN: main, SRVG_IMAGE_PATH: `groups/${id}.png` });

describe('the summary read as lean figures', () => {
  it.each([
    ['a full row', { ORD_ID: 7, ORD_STATE: 'COMPLETE', ORD_PRICE: 2500.5, ORD_CREATED_DATE: '2025-03-09 14:05:00' }, { orderId: 7, orderState: OrderState.COMPLETE, totlaPrice: 2500.5, day: '2025-03-09' }],
    ['a price that is no number counts 0; an unknown state is none', { ORD_ID: 8, ORD_STATE: 'LOST', ORD_PRICE: 'n/a' }, { orderId: 8, orderState: undefined, totlaPrice: 0, day: undefined }],
  ])('an order: %s', (_name, row, expected) => {
    const o = orderFigures(row);
    // The date is cut to its first ten characters, so the time of day is not compared.
    expect({ orderId: o.orderId, orderState: o.orderState, totlaPrice: o.totlaPrice, day: o.createdDate?.toString().slice(0, 10) }).toEqual(expected);
    expect(Object.isFrozen(o)).toBe(true);
  });

  it('a user keeps type, state and presence; absent ones take the counting defaults', () => {
    expect(userFigures({ USR_ID: 3, USR_TYPE: 'DELIVERY', USR_STATE: 'BLOCKED', USR_IS_ONLINE: 1 })).toEqual({ userId: 3, userType: UserTypes.DELIVERY, userState: States.BLOCKED, isOnline: true });
    // An absent id becomes 0, whereas an id that is present but unreadable, such as 'x' below,
    // costs the whole row.
    expect(userFigures({})).toEqual({ userId: 0, userType: UserTypes.ADMIN, userState: States.ACTIVE, isOnline: false });
  });

  it('services of one group share one group record; a row that cannot be read is left out, the rest kept', async () => {
    // The ids 'x' and 1.5 are the unreadable ones: one user and two orders should remain.
    const reply = {
      users: [{ USR_ID: 1, USR_TYPE: 'USER' }, { USR_ID: 'x' }],
      services: [{ SRV_ID: 1, ...group(5) }, { SRV_ID: 2, ...group(6, 1) }, { SRV_ID: 3, ...group(5) }],
      orders: [{ ORD_ID: 1, ORD_STATE: 'PENDING' }, { ORD_ID: 1.5 }, { ORD_ID: 2, ORD_STATE: 'COMPLETE' }],
    };
    const read = await readSummary(reply, true);
    expect(read.users.map((u) => u.userId)).toEqual([1]);
    expect(read.orders.map((o) => o.orderId)).toEqual([1, 2]);
    expect(read.services.map((s) => s.serviceGroup.serviceGroupId)).toEqual([5, 6, 5]);
    // toBe compares identity: the first and third rows must hold the same group object, not two
    // equal ones, even with a row of group 6 between them.
    expect(read.services[0].serviceGroup).toBe(read.services[2].serviceGroup);
    expect(read.services[1].serviceGroup.isMainServiceGroup).toBe(true);
  });

  it('without the people (a provider administrator) only the orders are read', async () => {
    // The reply does contain a user and a service, so their empty lists come from the false
    // argument and not from missing rows.
    const read = await readSummary({ users: [{ USR_ID: 1 }], services: [{ SRV_ID: 1, ...group(5) }], orders: [{ ORD_ID: 4 }] }, false);
    expect(read).toMatchObject({ users: [], services: [], orders: [{ orderId: 4 }] });
  });
});
