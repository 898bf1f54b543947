/*
 * Checks the settlement sums on hand-built rows, then the controller against a local server with
 * seeded orders. The first group needs no session: it feeds rows to the pure functions. The second
 * signs in, loads the rows through `accountsOf`, acts on the controller, and compares both its
 * lists and the requests the server received. Expected ids there depend on the seeded state of
 * orders 5, 8 and 9.
 */
import { describe, expect, it } from 'vitest';
import { navigator } from '../../../../core/platform/navigator';
import { OrderPayModel } from '../../../../models/orders/order_pay_model';
import { UserTypes } from '../../../../models/users/user_model';
import { orderRow } from '../../../../testing/test_rows';
import { localServerPerTest, putAndStart, signInForTests } from '../../../../testing/server_session';
import { amountDueOf, AccountantController, bonusOf, commissionOf, payTotals, type AccountMode } from './accountant_controller';

/** A payment row of an order with this price, delivery price and commission (absent: the service sent none). */
function pay(orderId: number, price: string, commission?: string, deliveryPrice = 2500): OrderPayModel {
  const row: Record<string, unknown> = { ...orderRow(), ORD_ID: orderId, ORD_PRICE: price, ORD_DELIVERY_PRICE: deliveryPrice };
  // Leaving the key out differs from sending bad text: a missing commission counts as 0 percent,
  // an unreadable one as 10.
  if (commission === undefined) delete row.SRV_COMMISSION;
  else row.SRV_COMMISSION = commission;
  return OrderPayModel.fromMap(row);
}

describe('amounts of a row', () => {
  // Columns: name, row, percent, share, amount due. For the first row, 12.5 * 20 / 100 = 2.5,
  // which leaves 10.
  it.each([
    ['a commission of 20 on 12.5', pay(1, '12.5', '20'), 20, 2.5, 10],
    ['no commission sent', pay(1, '9000', undefined), 0, 0, 9000],
    ['a commission that is not a number counts as 10', pay(1, '9000', 'ten'), 10, 900, 8100],
    ['a price that is not a number counts as 0', pay(1, 'n/a', '20'), 20, 0, 0],
  ])('%s', (_name, row, percent, bonus, due) => {
    expect(commissionOf(row)).toBe(percent);
    expect(bonusOf(row)).toBeCloseTo(bonus, 9);
    expect(amountDueOf(row)).toBeCloseTo(due, 9);
  });

  it('the pay sheet sums the ticked rows in the order they were ticked', () => {
    // The shares are taken per row before summing: 10000 at 10% gives 1000 and 2500 at 20% gives
    // 500, so 1500.
    const totals = payTotals([pay(12, '10000', '10', 1500), pay(15, '2500', '20', 2000)]);
    expect(totals).toEqual({ orders: 12500, bonus: 1500, delivery: 3500, ordersText: '#12  #15  ' });
  });
});

describe('settling against the local app server', () => {
  const server = localServerPerTest();
  const SUPER_ADMIN = 1;
  const DELIVERY_BAGHDAD = 5;
  // Seeded delivered orders: 5 collected and paid, 8 collected only (both Tigris, Baghdad's delivery person), 9 neither (Erbil).
  const ids = (rows: OrderPayModel[]) => rows.map((p) => p.order!.orderId);

  // Signing in has to come first, as the load sends the signed-in user's type. Awaiting a load of
  // its own makes that one the latest, so the rows are in place on return.
  async function accountsOf(userId: number, type: UserTypes, mode: AccountMode): Promise<AccountantController> {
    await signInForTests(userId);
    const c = await putAndStart(new AccountantController(type, mode), mode);
    await c.fetchAllPays();
    return c;
  }

  it('shows the rows open or settled in the mode, and the provider filter narrows them without a request', async () => {
    const give = await accountsOf(SUPER_ADMIN, UserTypes.ADMIN, 'GIVE');
    // `sort()` compares numbers as text, which is fine for one-digit ids; 10 would come before 5.
    expect(ids(give.pays).sort()).toEqual([5, 8, 9]);
    expect(ids(give.shownPays).sort()).toEqual([8, 9]);
    give.setPayedFilter(true);
    expect(ids(give.shownPays)).toEqual([5]);
    give.setPayedFilter(false);
    give.setServiceProviderId(2);
    expect(ids(give.shownPays)).toEqual([9]);
    // The provider chosen above is 2, yet the last request carries 0: the filter works on loaded
    // rows, and the id sent is that of the user's own provider.
    expect(server.requests('accounting/pays').at(-1)?.body).toMatchObject({ type: 'ADMIN', current_user_type: 'SUPER_ADMIN', search: '', service_provider_id: 0 });

    const take = await accountsOf(SUPER_ADMIN, UserTypes.ADMIN, 'TAKE');
    expect(ids(take.shownPays)).toEqual([9]);
  });

  it('a delivery person’s page lists only the orders he carried', async () => {
    // Compared through `pays`, because orders 5 and 8 are already collected and `shownPays` would
    // hide both.
    const c = await accountsOf(DELIVERY_BAGHDAD, UserTypes.DELIVERY, 'TAKE');
    expect(ids(c.pays).sort()).toEqual([5, 8]);
  });

  it('pays the ticked rows one by one in the order ticked (a row without a settlement by its order), then loads again', async () => {
    const c = await accountsOf(SUPER_ADMIN, UserTypes.ADMIN, 'GIVE');
    const nine = c.pays.find((p) => p.order!.orderId === 9)!;
    const eight = c.pays.find((p) => p.order!.orderId === 8)!;
    // Ticking 9, 8, then 9 off and on again moves 9 to the end, which gives 8 before 9.
    c.toggle(nine);
    c.toggle(eight);
    c.toggle(nine);
    c.toggle(nine);
    expect(c.selectedPays).toEqual([eight, nine]);
    expect(await c.giveAll('bank transfer')).toBe(0);
    const marks = server.requests('accounting/mark').map((r) => (r.body as { items: Record<string, unknown> }).items);
    // Array order is checked too, so this also proves the requests went out in ticking order.
    expect(marks).toEqual([
      expect.objectContaining({ ORDP_ID: eight.orderPayId, ORD_ID: 8, ORDP_IS_GIVE_SRVP: '1', ORDP_GIVE_NOTE: 'bank transfer', USR_GIVE_ID: SUPER_ADMIN }),
      expect.objectContaining({ ORDP_ID: 0, ORD_ID: 9, ORDP_IS_GIVE_SRVP: '1' }),
    ]);
    expect(c.selectedPays).toEqual([]);
    // Order 5 was paid from the start; 8 and 9 make three.
    expect(c.pays.filter((p) => p.orderIsGive)).toHaveLength(3);
    expect(c.pays.find((p) => p.order!.orderId === 9)!.orderGiveNote.text).toBe('bank transfer');
  });

  it('counts the markings the server refused and says so; the reload shows those rows still open', async () => {
    const c = await accountsOf(SUPER_ADMIN, UserTypes.ADMIN, 'TAKE');
    c.toggle(c.pays.find((p) => p.order!.orderId === 9)!);
    server.script('accounting/mark', { code: 403, msg: 'serverNotAllowed', data: null });
    // The result is the number of refused rows, not of marked ones.
    expect(await c.takeAll('')).toBe(1);
    expect(navigator.visibleBar?.message).toContain('1');
    expect(c.shownPays.map((p) => p.order!.orderId)).toEqual([9]);
  });

  it('takes a settlement back', async () => {
    const c = await accountsOf(SUPER_ADMIN, UserTypes.ADMIN, 'TAKE');
    // `unTake` neither changes the row nor reloads, so the test loads again and looks the order up
    // afresh.
    expect(await c.unTake(c.pays.find((p) => p.order!.orderId === 8)!)).toBe(true);
    await c.fetchAllPays();
    expect(c.pays.find((p) => p.order!.orderId === 8)!.orderIsTake).toBe(false);
  });

  it('keeps only the latest of two overlapping loads, so no row shows twice', async () => {
    const c = await accountsOf(SUPER_ADMIN, UserTypes.ADMIN, 'TAKE');
    c.searchController.setText('9');
    // All three calls raise the load counter before any reply arrives, so only the third may fill
    // the list. Only the second sends the search text "9"; finding all three orders shows its
    // reply was dropped.
    await Promise.all([c.fetchAllPays(), c.fetchAllPays(true), c.fetchAllPays()]);
    expect(ids(c.pays).sort()).toEqual([5, 8, 9]);
  });
});
