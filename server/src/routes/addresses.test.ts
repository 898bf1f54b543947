/*
 * Sends requests to the address paths as a chosen user, then judges them by the reply and by the
 * rows left in `user_addresses`, which it reads straight from the database. The tests lean on the
 * demo data: the customer owns addresses 1 and 2, and address 3 is someone else's. They also need
 * that data fresh each time, since one test adds an address and the next expects address 1 to be
 * the customer's only one after a delete.
 */
import { describe, expect, it } from 'vitest';
import { USER } from '../db/tables/demo_ids.ts';
import { apiPerTest } from '../testing/api.ts';

const api = apiPerTest();
const post = (path: string, body: Record<string, unknown>, asUser: number | null, picture?: Buffer) =>
  api.post(path, body, asUser === null ? undefined : api.token(asUser), picture);

const addressesOf = (userId: number) =>
  api.db.prepare('SELECT USRA_ID, USRA_TITLE, USRA_IS_DEFAULT FROM user_addresses WHERE USR_ID = ? ORDER BY USRA_ID').all(userId) as {
    USRA_ID: number;
    USRA_TITLE: string;
    USRA_IS_DEFAULT: number;
  }[];
/**
 * Gives back the ids of all marked rows, not just the first, so a second default left behind fails
 * the comparison with a one-id list.
 */
const defaults = (userId: number) => addressesOf(userId).filter((a) => a.USRA_IS_DEFAULT === 1).map((a) => a.USRA_ID);
const allRows = () => api.db.prepare('SELECT * FROM user_addresses ORDER BY USRA_ID').all();

/** The saved-addresses page's map of a new address (`USRA_IS_DEFAULT` a boolean). */
const address = (over: Record<string, unknown> = {}) => ({
  items: { USRA_ID: 0, USRA_TITLE: 'Gym', USR_ID: USER.customer, USRA_LATITUDE: '33.3100', USRA_LONGITUDE: '44.3700', USRA_IS_DEFAULT: false, ...over },
});

describe('saved addresses', () => {
  it('"addresses/list" gives the caller its own addresses', async () => {
    const { data } = await post('addresses/list', { user_id: USER.customer }, USER.customer);
    expect((data.addresses as { USRA_ID: number }[]).map((a) => a.USRA_ID)).toEqual([1, 2]);
  });

  it('a new default address takes the mark from the old one; a user\'s first address is its default', async () => {
    const { data } = await post('addresses/save', address({ USRA_IS_DEFAULT: true }), USER.customer);
    expect(defaults(USER.customer)).toEqual([data.id]);
    // With no addresses left, the next save is this user's first. It is sent with
    // `USRA_IS_DEFAULT: false`, so the mark it ends up with comes from the server's rule and not
    // from the request.
    api.db.prepare('DELETE FROM user_addresses WHERE USR_ID = ?').run(USER.customerBasra);
    const first = await post('addresses/save', address({ USR_ID: USER.customerBasra }), USER.customerBasra);
    expect(defaults(USER.customerBasra)).toEqual([first.data.id]);
  });

  it('"addresses/setDefault" moves the one default mark; "addresses/delete" of the default hands it on', async () => {
    expect((await post('addresses/setDefault', { user_id: USER.customer, address_id: 2 }, USER.customer)).data).toEqual({ updated: true });
    expect(defaults(USER.customer)).toEqual([2]);
    expect((await post('addresses/delete', { user_id: USER.customer, address_id: 2 }, USER.customer)).data).toMatchObject({ updated: true });
    expect(addressesOf(USER.customer)).toEqual([{ USRA_ID: 1, USRA_TITLE: 'المنزل', USRA_IS_DEFAULT: 1 }]);
  });

  it.each([
    ['listing another user\'s addresses', 'addresses/list', { user_id: USER.customerErbil }],
    ['saving an address for another user', 'addresses/save', address({ USR_ID: USER.customerErbil })],
    ['changing another user\'s address', 'addresses/save', address({ USRA_ID: 3, USR_ID: USER.customer })],
    ['making another user\'s address the default', 'addresses/setDefault', { user_id: USER.customer, address_id: 3 }],
    ['deleting another user\'s address', 'addresses/delete', { user_id: USER.customer, address_id: 3 }],
    ['an address without coordinates', 'addresses/save', address({ USRA_LATITUDE: 'north' })],
    ['an address without a title', 'addresses/save', address({ USRA_TITLE: ' ' })],
  ])('refuses %s and changes nothing', async (_name, path, body) => {
    const before = allRows();
    const reply = await post(path, body, USER.customer);
    // The cases are refused with different codes, so only success is ruled out here. Comparing the
    // whole table afterwards also catches a write to another user's rows.
    expect(reply.code).not.toBe(200);
    expect(allRows()).toEqual(before);
  });

  it('a visitor without a session has no addresses', async () => {
    expect((await post('addresses/list', {}, null)).code).toBe(401);
  });
});
