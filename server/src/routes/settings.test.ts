import { describe, expect, it } from 'vitest';
import { USER, demoPhone } from '../db/tables/demo_ids.ts';
import { demoPassword } from '../db/demo_accounts.ts';
import { apiPerTest, nextEvent } from '../testing/api.ts';

const api = apiPerTest();

describe('settings/deleteAccount', () => {
  it('marks the caller deleted, ends all its sessions, drops its socket and frees its phone', async () => {
    const phone = demoPhone(USER.customer);
    const other = api.session(USER.customer);
    const socket = await api.socket(USER.customer);
    const dropped = nextEvent(socket, 'disconnect');
    // A body naming someone else is not read: only the session's own account goes.
    const r = await api.post('settings/deleteAccount', { USR_ID: USER.customerErbil }, api.token(USER.customer));
    expect(r.data).toEqual({ updated: true });
    await dropped;
    const row = api.db.prepare('SELECT USR_STATE, USR_TOKEN FROM users WHERE USR_ID = ?').get(USER.customer);
    expect(row).toEqual({ USR_STATE: 'DELETED', USR_TOKEN: '' });
    expect(api.db.prepare('SELECT USR_STATE FROM users WHERE USR_ID = ?').get(USER.customerErbil)).toEqual({ USR_STATE: 'ACTIVE' });
    for (const token of [api.token(USER.customer), other]) expect((await api.post('addresses/list', {}, token)).code).toBe(310);
    // The deleted account signs in no more, and its phone is free for a new one.
    expect((await api.post('entry/login', { login: phone, password: demoPassword() })).data.AUTH_TOKEN ?? '').toBe('');
    expect((await api.post('users/checkUnique', { column: 'USR_PHONE', value: phone, exclude_user_id: 0 }, api.token(USER.customerErbil))).data.exists).toBe(false);
  });

  it.each([
    ['a delivery person', USER.deliveryBaghdad],
    ['an administrator', USER.tigrisAdmin],
  ])('is refused to %s, whose account stays', async (_name, userId) => {
    expect((await api.post('settings/deleteAccount', {}, api.token(userId))).code).toBe(403);
    expect(api.db.prepare('SELECT USR_STATE FROM users WHERE USR_ID = ?').get(userId)).toEqual({ USR_STATE: 'ACTIVE' });
  });

  it('needs a session', async () => {
    expect((await api.post('settings/deleteAccount', {})).code).not.toBe(200);
  });
});
