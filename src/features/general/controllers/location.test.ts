/*
 * Runs the saved-address part of GeneralController against a local server made anew for each test.
 * After signing in through customer(), the cases load, add, mark or delete addresses and compare
 * the controller's list with what the server accepted or refused. The refusals matter as much as
 * the successes, since the list must then look as it did before the call.
 */
import { describe, expect, it } from 'vitest';
import { navigator } from '../../../core/platform/navigator';
import { appStorage } from '../../../core/platform/store';
import { UserAddressModel } from '../../../models/users/user_address_model';
import { UserModel } from '../../../models/users/user_model';
import { localServerPerTest, putAndStart, signInForTests } from '../../../testing/server_session';
import { GeneralController } from './general_controller';

// Seeded addresses: the customer (7) has 1 (default) and 2; the Erbil customer has 3.
const CUSTOMER = 7;

const server = localServerPerTest();

async function customer(): Promise<GeneralController> {
  await signInForTests(CUSTOMER);
  await appStorage.set('last_conn_state', false);
  const c = new GeneralController();
  c.isConnected = false;
  return putAndStart(c);
}

const marks = (c: GeneralController) => (c.currentUser.addresses ?? []).map((a) => [a.userAddressId, a.userAddressIsDefault]);
const stored = () => server.db.prepare('SELECT USRA_ID, USRA_IS_DEFAULT FROM user_addresses WHERE USR_ID = ? ORDER BY USRA_ID').all(CUSTOMER);

describe('saved addresses', () => {
  it('are loaded once; a new address starts as the default only while there is none', async () => {
    const c = await customer();
    c.refershAdress();
    // No list has been loaded yet, and a missing list counts as empty.
    expect(c.userAddress.userAddressIsDefault).toBe(true);
    await c.fetchAllUserAddresses();
    await c.fetchAllUserAddresses();
    // The second call returns early because the list already has entries; an empty list would be
    // asked for again.
    expect(server.requests('addresses/list')).toHaveLength(1);
    expect(marks(c)).toEqual([
      [1, true],
      [2, false],
    ]);
    c.refershAdress();
    expect(c.userAddress.userAddressIsDefault).toBe(false);
  });

  it('a saved address takes the server\'s id and joins the list; a refused one shows the red bar and is not added', async () => {
    const c = await customer();
    await c.fetchAllUserAddresses();
    c.refershAdress();
    // With two addresses saved the new one starts unmarked, so the mark is set by hand to make the
    // save take it away from address 1.
    Object.assign(c.userAddress, { userAddressIsDefault: true });
    c.userAddress.userAddressTitle.text = 'Gym';
    c.userAddress.userAddressLatitude.text = '33.31';
    c.userAddress.userAddressLongitude.text = '44.37';
    await c.addUpdateLocation();
    const id = (c.currentUser.addresses ?? []).at(-1)?.userAddressId ?? 0;
    expect(id).toBeGreaterThan(4);
    expect(marks(c)).toEqual([
      [1, false],
      [2, false],
      [id, true],
    ]);
    // After a successful save a new draft with id 0 replaces the one that joined the list.
    expect(c.userAddress.userAddressId).toBe(0);
    c.userAddress.userAddressTitle.text = '';
    await c.addUpdateLocation();
    expect(c.currentUser.addresses).toHaveLength(3);
    expect(navigator.visibleBar).toMatchObject({ title: 'errorTitle', seconds: 5 });
  });

  it('making an address the default marks it at once, and puts the marks back when the server refuses', async () => {
    const c = await customer();
    await c.fetchAllUserAddresses();
    await c.addUpdateLocation(c.currentUser.addresses![1]);
    expect(marks(c)).toEqual([
      [1, false],
      [2, true],
    ]);
    expect(stored()).toEqual([
      { USRA_ID: 1, USRA_IS_DEFAULT: 0 },
      { USRA_ID: 2, USRA_IS_DEFAULT: 1 },
    ]);
    // Address 3 matches nothing in this list, so the early marking clears both marks; only the
    // remembered [false, true] can bring back the default on 2.
    const foreign = UserAddressModel.initilaize({ user: UserModel.initialize({ userId: 8 }) });
    foreign.userAddressId = 3;
    await c.addUpdateLocation(foreign);
    expect(marks(c)).toEqual([
      [1, false],
      [2, true],
    ]);
    expect(navigator.visibleBar).toMatchObject({ title: 'errorTitle', seconds: 10 });
  });

  it('a deleted address leaves the list only once the server confirms; the default passes on', async () => {
    const c = await customer();
    await c.fetchAllUserAddresses();
    // Address 1 holds the default, so deleting it leaves 2 as the newest one left, which takes the
    // mark.
    const [home] = c.currentUser.addresses!;
    expect(await c.deleteUserAddress(home)).toBe(true);
    expect(marks(c)).toEqual([[2, true]]);
    const notMine = Object.assign(UserAddressModel.initilaize(), { userAddressId: 3 });
    expect(await c.deleteUserAddress(notMine)).toBe(false);
    expect(marks(c)).toEqual([[2, true]]);
  });
});
