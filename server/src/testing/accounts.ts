/*
 * Picks the first demo account of each of four types, keeps its sign-in fields, and derives a
 * blocked user from the customer.
 */
import { demoAccounts } from '../db/demo_accounts.ts';
import { USER, demoPhone } from '../db/tables/demo_ids.ts';

/** Sign-in data of the seeded users the server's and the app's tests use. */
export function testAccounts() {
  const [superAdmin, admin, delivery, customer] = (['SUPER_ADMIN', 'ADMIN', 'DELIVERY', 'USER'] as const).map((type) => {
    const a = demoAccounts().find((x) => x.type === type)!;
    return { id: a.userId, phone: a.phone, password: a.password, providerId: a.providerId, cityId: a.cityId };
  });
  // Password, provider and city stay the customer's; only the id and phone are replaced.
  const blocked = { ...customer, id: USER.blockedCustomer, phone: demoPhone(USER.blockedCustomer) };
  return { superAdmin, admin, delivery, customer, blocked };
}

export type TestAccounts = ReturnType<typeof testAccounts>;
