// The replies of the list paths against their readers: the app's own controllers load each list from
// the local app server while every reply row is watched, so a key the readers read and the reply lacks
// fails, and a key sent that nothing reads is named.
import { describe, expect, it, vi } from 'vitest';
import { AccountantController, type AccountMode } from '../../features/admins/accountant/controllers/accountant_controller';
import { ControllerPanelController } from '../../features/admins/dashboard/controllers/controller_panel_controller';
import { UserController } from '../../features/shared/controllers/user_controller';
import { HomeController } from '../../features/user/home/controllers/home_controller';
import { UserTypes } from '../../models/users/user_model';
import { controllerOf } from '../../testing/general_controller_for_tests';
import { localServerPerTest, putAndStart, signInForTests } from '../../testing/server_session';
import { CallServerAPI, type ServerMap } from './call_server_api';

const SUPER_ADMIN = 1;
const TIGRIS_ADMIN = 2;
const DELIVERY = 5;
const CUSTOMER = 7;

localServerPerTest();

interface Watch {
  sent: Set<string>;
  read: Set<string>;
  /** Keys a reader asked for that the row does not have. */
  missing: Set<string>;
  /** Rows whose keys were listed as a whole (a spread or a copy), which reads every key at once. */
  listed: number;
  rows: number;
}

/** The row behind a recorder that notes each key read. */
function watchRow(w: Watch, row: unknown): unknown {
  if (row === null || typeof row !== 'object') return row;
  w.rows++;
  for (const k of Object.keys(row)) w.sent.add(k);
  const note = (k: string | symbol) => {
    if (typeof k !== 'string') return;
    (Object.hasOwn(row, k) ? w.read : w.missing).add(k);
  };
  return new Proxy(row, {
    get: (target, k, receiver) => (note(k), Reflect.get(target, k, receiver) as unknown),
    has: (target, k) => (note(k), Reflect.has(target, k)),
    ownKeys: (target) => (w.listed++, Reflect.ownKeys(target)),
  });
}

/** Watches every row of every list in the replies of `paths` (of the named lists alone, if given) while `run` loads them. */
async function watchReplies(paths: string[], run: () => Promise<unknown>, lists?: readonly string[]): Promise<Map<string, Watch>> {
  const watches = new Map<string, Watch>();
  const post = CallServerAPI.post.bind(CallServerAPI);
  vi.spyOn(CallServerAPI, 'post').mockImplementation(async (path, data, wait, options) => {
    const reply = await post(path, data, wait, options);
    if (!paths.includes(path)) return reply;
    const watched: ServerMap = {};
    for (const [key, value] of Object.entries(reply)) {
      if (value === null || typeof value !== 'object' || (lists && !lists.includes(key))) {
        watched[key] = value;
        continue;
      }
      const name = `${path} ${key}`;
      const w = watches.get(name) ?? { sent: new Set<string>(), read: new Set<string>(), missing: new Set<string>(), listed: 0, rows: 0 };
      watches.set(name, w);
      // A list's rows, or one row standing alone (one order of "orders/details").
      watched[key] = Array.isArray(value) ? value.map((row: unknown) => watchRow(w, row)) : watchRow(w, value);
    }
    return watched;
  });
  await run();
  return watches;
}

const summaryOf = async (userId: number) => {
  await signInForTests(userId);
  const c = await putAndStart(new ControllerPanelController());
  await c.fetchAll();
};
const homeOf = async (userId: number) => {
  await signInForTests(userId);
  await new HomeController().fetchAllServiceGroups();
};
const searchOf = async (userId: number) => {
  await signInForTests(userId);
  const c = new HomeController();
  await c.fetchAllServiceGroups();
  await c.initializeSearchScreen();
};
const paysOf = async (userId: number, type: UserTypes, mode: AccountMode) => {
  await signInForTests(userId);
  const c = await putAndStart(new AccountantController(type, mode), mode);
  await c.fetchAllPays();
};
const usersOf = async (userId: number, type: UserTypes) => {
  await signInForTests(userId);
  const c = await putAndStart(new UserController(type), UserController.tagOf(type));
  await c.fetchAllEmployees();
};

// Each list with the keys it sends that no reader of it reads (none is the aim; each one here says why),
// and, for a reply that is more than lists, the lists to watch.
const cases: [string, string, () => Promise<unknown>, Record<string, string[]>, string[]?][] = [
  ['the administration order table', 'orders/list', async () => (await controllerOf(SUPER_ADMIN)).fetchAllOrders(), {}],
  ['a customer’s orders', 'orders/list', async () => (await controllerOf(CUSTOMER)).fetchAllOrdersForUser('reload'), {}],
  ['a delivery person’s orders', 'orders/list', async () => (await controllerOf(DELIVERY)).fetchAllOrdersForDelivery(), {}],
  ['the customers list', 'users/list', () => usersOf(SUPER_ADMIN, UserTypes.USER), {}],
  ['a provider’s employees', 'users/list', () => usersOf(TIGRIS_ADMIN, UserTypes.ADMIN), {}],
  ['the platform’s dashboard', 'controllerpanel/summary', () => summaryOf(SUPER_ADMIN), {}],
  ['a provider’s dashboard', 'controllerpanel/summary', () => summaryOf(TIGRIS_ADMIN), {}],
  ['the home’s services', 'services/list', () => homeOf(CUSTOMER), {}],
  // The start-up reply's configuration is a map the app keeps whole; its services are the list that grows.
  ['a provider administrator’s services at start-up', 'appinit/initial', async () => (await controllerOf(TIGRIS_ADMIN)).fetchAll(), {}, ['services']],
  // The request names services, not lists, and the home's list brings every service's times already:
  // the times of the services that lack products come unread.
  [
    'the search’s details of the loaded services',
    'services/batchDetails',
    () => searchOf(CUSTOMER),
    { times: ['SRVT_FROM', 'SRVT_FROM_TIME', 'SRVT_ID', 'SRVT_TO', 'SRVT_TO_TIME', 'SRV_ID'] },
  ],
  ['the platform’s settlements', 'accounting/pays', () => paysOf(SUPER_ADMIN, UserTypes.ADMIN, 'GIVE'), {}],
  ['a delivery person’s settlements', 'accounting/pays', () => paysOf(DELIVERY, UserTypes.DELIVERY, 'TAKE'), {}],
];

describe('each list reply carries what its readers read', () => {
  it.each(cases)('%s (%s)', async (_name, path, run, unreadByList, lists) => {
    const watches = await watchReplies([path], run, lists);
    expect(watches.size).toBeGreaterThan(0);
    for (const [list, w] of watches) {
      expect(w.rows, `${list}: the demo data gives rows`).toBeGreaterThan(0);
      expect({ list, missing: [...w.missing].sort() }).toEqual({ list, missing: [] });
      expect({ list, listed: w.listed }).toEqual({ list, listed: 0 });
      const unread = [...w.sent].filter((k) => !w.read.has(k)).sort();
      expect({ list, unread }).toEqual({ list, unread: unreadByList[list.slice(path.length + 1)] ?? [] });
    }
  });
});
