import { describe, expect, it } from 'vitest';
import { NOTIFICATION, PROVIDER, USER } from '../db/tables/demo_ids.ts';
import { apiPerTest, nextEvent, recordEvents } from '../testing/api.ts';

const api = apiPerTest();
const token = (userId: number) => api.token(userId);

const listIds = async (caller: number, body: Record<string, unknown> = {}) =>
  ((await api.post('notifications/list', { from_date: '2025-01-01 00:00:00.000', to_date: '2099-01-01 23:59:00.000', search: '', ...body }, token(caller))).data
    .notifications as { NOT_ID: number }[]).map((n) => n.NOT_ID);

/** The notification map of the send sheet. */
const items = (over: Record<string, unknown> = {}) => ({
  NOT_DATA: '',
  NOT_CATEGORY: 'NOTIFICATION',
  USR_ID: USER.customer,
  SPRO_ID: PROVIDER.tigris,
  NOT_TITLE: '',
  NOT_TITLE_EN: 'Staff meeting',
  NOT_TITLE_KU: '',
  NOT_DETAILS: '',
  NOT_DETAILS_EN: 'At nine',
  NOT_DETAILS_KU: '',
  ...over,
});
const row = (USR_ID: number, NOT_TYPE: string, SPRO_ID = 0) => ({ USR_ID, SPRO_ID, NOT_TYPE, NOT_ID: 0 });
const receivers = (notId: number) => api.db.prepare('SELECT USR_ID, SPRO_ID, NOT_TYPE FROM notification_receivers WHERE NOT_ID = ? ORDER BY NOTR_ID').all(notId);

describe('notifications/list and delete', () => {
  it.each([
    ['an administrator: its provider’s, newest first', USER.tigrisAdmin, {}, [NOTIFICATION.newMessage, NOTIFICATION.stateChange, NOTIFICATION.newOrder]],
    ['an administrator naming another provider still gets its own', USER.tigrisAdmin, { service_provider_id: PROVIDER.erbilMarket }, [NOTIFICATION.newMessage, NOTIFICATION.stateChange, NOTIFICATION.newOrder]],
    ['a super administrator without a provider: all', USER.superAdmin, { service_provider_id: 0 }, [5, 4, 3, 2, 1]],
    ['a search in any language', USER.tigrisAdmin, { search: 'on its way' }, [NOTIFICATION.stateChange]],
    ['a date range before every row', USER.tigrisAdmin, { to_date: '2024-12-31 23:59:00.000' }, []],
  ])('%s', async (_name, caller, body, expected) => {
    expect(await listIds(caller, body)).toEqual(expected);
  });

  it('a deleted notification is no longer listed; another provider’s cannot be deleted', async () => {
    expect((await api.post('notifications/delete', { notification_id: NOTIFICATION.newOrder }, token(USER.tigrisAdmin))).data).toEqual({ deleted: true });
    expect(await listIds(USER.tigrisAdmin)).toEqual([NOTIFICATION.newMessage, NOTIFICATION.stateChange]);
    expect((await api.post('notifications/delete', { notification_id: NOTIFICATION.general }, token(USER.tigrisAdmin))).code).toBe(403);
    expect((await api.post('notifications/delete', { notification_id: NOTIFICATION.newMessage }, token(USER.tigrisClerk))).code).toBe(403);
    expect(await listIds(USER.superAdmin)).toContain(NOTIFICATION.general);
  });

  it('is only for administrators', async () => {
    expect((await api.post('notifications/list', {}, token(USER.customer))).code).toBe(403);
  });
});

describe('notifications/save by an administrator', () => {
  it('stores the caller as sender, in its own provider, with its receivers', async () => {
    const r = await api.post('notifications/save', { items: items({ SPRO_ID: PROVIDER.erbilMarket }), receivers: [row(0, 'ADMIN', PROVIDER.erbilMarket), row(USER.tigrisClerk, 'USER')] }, token(USER.tigrisAdmin));
    const id = r.data.id as number;
    expect(id).toBeGreaterThan(5);
    expect(api.db.prepare('SELECT USR_ID, SPRO_ID, NOT_CATEGORY, NOT_TITLE_EN FROM notifications WHERE NOT_ID = ?').get(id)).toEqual({
      USR_ID: USER.tigrisAdmin,
      SPRO_ID: PROVIDER.tigris,
      NOT_CATEGORY: 'NOTIFICATION',
      NOT_TITLE_EN: 'Staff meeting',
    });
    // A named user is stored as it is, whatever type the row claims.
    expect(receivers(id)).toEqual([row(0, 'ADMIN', PROVIDER.tigris), row(USER.tigrisClerk, 'ADMIN', PROVIDER.tigris)].map(({ NOT_ID: _, ...r }) => r));
  });

  it('a super administrator addresses groups of the platform and named users of any kind', async () => {
    const r = await api.post('notifications/save', { items: items({ SPRO_ID: 0 }), receivers: [row(0, 'USER', 7), row(0, 'SUPER_ADMIN'), row(USER.deliveryErbil, 'USER')] }, token(USER.superAdmin));
    expect(receivers(r.data.id as number)).toEqual([
      { USR_ID: 0, SPRO_ID: 0, NOT_TYPE: 'USER' },
      { USR_ID: 0, SPRO_ID: 0, NOT_TYPE: 'SUPER_ADMIN' },
      { USR_ID: USER.deliveryErbil, SPRO_ID: 0, NOT_TYPE: 'DELIVERY' },
    ]);
  });

  it.each([
    ['customers, by a provider’s administrator', USER.tigrisAdmin, items(), [row(0, 'USER')], 403],
    ['another provider’s employee', USER.tigrisAdmin, items(), [row(USER.erbilAdmin, 'ADMIN')], 403],
    ['a customer by name, by a provider’s administrator', USER.tigrisAdmin, items(), [row(USER.customer, 'ADMIN')], 403],
    ['a clerk without the notifications form', USER.tigrisClerk, items(), [row(0, 'ADMIN')], 403],
    ['a customer writing an administration notification', USER.customer, items(), [], 403],
    ['a title empty in every language', USER.tigrisAdmin, items({ NOT_TITLE_EN: ' ' }), [row(0, 'ADMIN')], 400],
  ])('refuses %s and stores nothing', async (_name, caller, body, rows, code) => {
    expect((await api.post('notifications/save', { items: body, receivers: rows }, token(caller))).code).toBe(code);
    expect((api.db.prepare('SELECT COUNT(*) AS n FROM notifications').get() as { n: number }).n).toBe(5);
  });
});

describe('realtime/sendNotification by an administrator', () => {
  async function stored(caller: number, rows: unknown[], spro: number) {
    const r = await api.post('notifications/save', { items: items({ SPRO_ID: spro }), receivers: rows }, token(caller));
    return r.data.id as number;
  }
  const push = (caller: number, id: number, extra: Record<string, unknown> = {}) =>
    api.post('realtime/sendNotification', { message_type: 'send_notification', type: 'topic', list: ['SPRO1'], data: JSON.stringify({ NOT_ID: id, NOT_TITLE_EN: 'forged' }), ...extra }, token(caller));

  it('reaches the stored receivers live with the stored text, and nobody else', async () => {
    const id = await stored(USER.tigrisAdmin, [row(0, 'ADMIN', PROVIDER.tigris)], PROVIDER.tigris);
    const [clerk, other, customer] = await Promise.all([api.socket(USER.tigrisClerk), api.socket(USER.erbilAdmin), api.socket(USER.customer)]);
    const missed = [recordEvents(other), recordEvents(customer)];
    const heard = nextEvent<{ data: string }>(clerk, 'send_notification');
    // The request's lists name a customer: they are not believed.
    await push(USER.tigrisAdmin, id, { type: 'token', list: ['x'], ids_list: [USER.customer] });
    const got = JSON.parse((await heard).data) as Record<string, unknown>;
    expect(got).toMatchObject({ NOT_ID: id, NOT_TITLE_EN: 'Staff meeting', USR_ID: USER.tigrisAdmin, USR_NAME_EN: 'Ahmed Ali' });
    await new Promise((r) => setTimeout(r, 50));
    for (const events of missed) expect(events).not.toContain('send_notification');
  });

  it('a named receiver gets it on its own socket', async () => {
    const id = await stored(USER.superAdmin, [row(USER.customerErbil, 'USER')], 0);
    const [chosen, other] = await Promise.all([api.socket(USER.customerErbil), api.socket(USER.customer)]);
    const missed = recordEvents(other);
    const heard = nextEvent(chosen, 'send_notification');
    await push(USER.superAdmin, id);
    await heard;
    await new Promise((r) => setTimeout(r, 50));
    expect(missed).not.toContain('send_notification');
  });

  it.each([
    ['someone else’s notification', USER.erbilAdmin, 403],
    ['a notification that does not exist', USER.tigrisAdmin, 404],
  ])('refuses pushing %s', async (_name, caller, code) => {
    const id = await stored(USER.tigrisAdmin, [row(0, 'ADMIN', PROVIDER.tigris)], PROVIDER.tigris);
    expect((await push(caller, code === 404 ? id + 100 : id)).code).toBe(code);
  });
});
