// A grown database for the scale benchmark and the query-plan test: the demo rows, then `count` users, services, products and
// orders copied from the demo rows under new ids, written straight into the server's own tables.
import type { Database } from 'better-sqlite3';
import { openDatabase } from '../db/database.ts';
import { PROVIDER, USER } from '../db/tables/demo_ids.ts';

// Orders are spread evenly over this many days back from now; the admin's default filter shows ten of them.
const ORDER_DAYS = 100;
// A share of the orders belongs to the demo customer, so "a customer's orders" grows with the rest.
const DEMO_CUSTOMER_SHARE = 10;

const columnsOf = (db: Database, table: string) => (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);
const maxId = (db: Database, table: string, id: string) => (db.prepare(`SELECT COALESCE(MAX(${id}), 0) AS top FROM ${table}`).get() as { top: number }).top;

/**
 * Inserts `count` copies of the template rows (taken in turn) into `table`. `own` gives a column its
 * SQL expression over `n.i` (0 to count − 1) and the template row `t`; every other column is copied.
 */
function copyRows(db: Database, table: string, id: string, count: number, where: string, own: Record<string, string>): void {
  if (count <= 0) return;
  const columns = columnsOf(db, table).filter((c) => c !== id || own[c] !== undefined);
  const picked = columns.map((c) => own[c] ?? `t."${c}"`).join(', ');
  db.prepare(
    `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ? - 1),
          t AS (SELECT *, ROW_NUMBER() OVER (ORDER BY ${id}) - 1 AS k FROM ${table} WHERE ${where}),
          tc(c) AS (SELECT COUNT(*) FROM t)
     INSERT INTO ${table} (${columns.map((c) => `"${c}"`).join(', ')})
     SELECT ${picked} FROM n JOIN tc JOIN t ON t.k = n.i % tc.c`,
  ).run(count);
}

const ago = (seconds: string) => `strftime('%Y-%m-%d %H:%M:%f', 'now', 'localtime', '-' || (${seconds}) || ' seconds')`;

export interface GrownCounts {
  users: number;
  services: number;
  products: number;
  orders: number;
}

/** Lays a new database file with the demo rows and `count` more of each kind; gives the counts. */
export function growDatabase(file: string, count: number): GrownCounts {
  const db = openDatabase({ file });
  try {
    db.transaction(() => grow(db, count))();
    const n = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    return { users: n('users'), services: n('services'), products: n('service_products'), orders: n('orders') };
  } finally {
    db.close();
  }
}

function grow(db: Database, count: number): void {
  // Users: mostly customers, a fiftieth each of the demo provider's employees and of delivery staff.
  const staff = Math.floor(count / 50);
  const firstUser = maxId(db, 'users', 'USR_ID') + 1;
  const person = (offset: number, key: string): Record<string, string> => ({
    USR_ID: `${firstUser + offset} + n.i`,
    USR_NUMBER: `${firstUser + offset} + n.i`,
    USR_PHONE: `'78' || printf('%08d', ${offset} + n.i)`,
    USR_UNIQUE_KEY: `'${key}' || (${offset} + n.i)`,
    USR_E_MAIL: `'${key}' || (${offset} + n.i) || '@scale.example'`,
    USR_NAME: `t.USR_NAME || ' ' || (${offset} + n.i)`,
    USR_NAME_EN: `t.USR_NAME_EN || ' ' || (${offset} + n.i)`,
    USR_NAME_KU: `t.USR_NAME_KU || ' ' || (${offset} + n.i)`,
    USR_CREATED_DATE: ago(`(${offset} + n.i) % 31536000`),
    USR_REGISTER_DATE: ago(`(${offset} + n.i) % 31536000`),
  });
  copyRows(db, 'users', 'USR_ID', staff, `USR_ID = ${USER.tigrisClerk}`, person(0, 'scale-e'));
  copyRows(db, 'users', 'USR_ID', staff, `USR_ID = ${USER.deliveryBaghdad}`, person(staff, 'scale-d'));
  const customers = count - 2 * staff;
  const firstCustomer = firstUser + 2 * staff;
  copyRows(db, 'users', 'USR_ID', customers, `USR_ID = ${USER.customer}`, person(2 * staff, 'scale-c'));

  // Services, each with one branch and one product category, copied from the demo services in turn.
  const demoServices = db.prepare('SELECT COUNT(*) AS n FROM services').get() as { n: number };
  const firstService = maxId(db, 'services', 'SRV_ID') + 1;
  copyRows(db, 'services', 'SRV_ID', count, '1', {
    SRV_ID: `${firstService} + n.i`,
    SRV_NAME: `t.SRV_NAME || ' ' || n.i`,
    SRV_NAME_EN: `t.SRV_NAME_EN || ' ' || n.i`,
    SRV_NAME_KU: `t.SRV_NAME_KU || ' ' || n.i`,
  });
  const firstPlace = maxId(db, 'service_places', 'SRVP_ID') + 1;
  db.prepare(
    `INSERT INTO service_places (SRVP_ID, SRV_ID, CTY_ID, SRVP_NAME, SRVP_NAME_EN, SRVP_NAME_KU, SRVP_LONGITUDE, SRVP_LATITUDE, SRVP_IS_MAIN, SRVP_IS_DELETE)
     SELECT ${firstPlace} + s.SRV_ID - ${firstService}, s.SRV_ID, p.CTY_ID, p.SRVP_NAME, p.SRVP_NAME_EN, p.SRVP_NAME_KU, p.SRVP_LONGITUDE, p.SRVP_LATITUDE, 1, 0
     FROM services s JOIN service_places p ON p.SRVP_ID = (SELECT MIN(SRVP_ID) FROM service_places WHERE SRV_ID = 1 + (s.SRV_ID - ${firstService}) % ${demoServices.n})
     WHERE s.SRV_ID >= ${firstService}`,
  ).run();
  const firstCategory = maxId(db, 'service_categories', 'SRVPC_ID') + 1;
  copyRows(db, 'service_categories', 'SRVPC_ID', count, '1', { SRVPC_ID: `${firstCategory} + n.i`, SRV_ID: `${firstService} + n.i` });

  // Products, each in a new service's category, copied from the demo products in turn.
  copyRows(db, 'service_products', 'SRVP_ID', count, 'SRVP_MAIN_ID = 0', {
    SRV_ID: `${firstService} + n.i`,
    SRVPC_ID: `${firstCategory} + n.i`,
    SRVP_NAME: `t.SRVP_NAME || ' ' || n.i`,
    SRVP_NAME_EN: `t.SRVP_NAME_EN || ' ' || n.i`,
    SRVP_NAME_KU: `t.SRVP_NAME_KU || ' ' || n.i`,
    SRVP_CODE: `'S-' || n.i`,
  });

  // Orders of the demo services (half of them the demo provider's), by the new customers and the demo
  // customer; older than two days they are delivered (a tenth cancelled), newer ones wait.
  const firstOrder = maxId(db, 'orders', 'ORD_ID') + 1;
  const age = `n.i * ${ORDER_DAYS * 86400} / ${count}`;
  const finished = `${age} > 172800`;
  const state = `CASE WHEN ${finished} THEN CASE WHEN n.i % 10 = 0 THEN 'CANCELED_BY_USER' ELSE 'COMPLETE' END ELSE 'PENDING' END`;
  const customer = `CASE WHEN n.i % ${DEMO_CUSTOMER_SHARE} = 0 THEN ${USER.customer} ELSE ${firstCustomer} + n.i % ${customers} END`;
  const orderWhere = (half: 0 | 1) => (half ? `SPRO_ID = ${PROVIDER.tigris}` : `SPRO_ID <> ${PROVIDER.tigris}`);
  for (const half of [1, 0] as const) {
    const offset = half ? 0 : Math.ceil(count / 2);
    const size = half ? Math.ceil(count / 2) : Math.floor(count / 2);
    const i = `(${offset} + n.i)`;
    const own: Record<string, string> = {
      ORD_ID: `${firstOrder} + ${i}`,
      USR_ID: customer.replaceAll('n.i', i),
      USR_CREATED_ID: customer.replaceAll('n.i', i),
      ORD_STATE: state.replaceAll('n.i', i),
      USR_DELIVERY_ID: `CASE WHEN ${finished.replaceAll('n.i', i)} THEN ${USER.deliveryBaghdad} ELSE 0 END`,
      USR_CURRENT_DELIVERY_ID: `CASE WHEN ${finished.replaceAll('n.i', i)} THEN ${USER.deliveryBaghdad} ELSE 0 END`,
      ORD_CREATED_DATE: ago(age.replaceAll('n.i', i)),
      ORD_FROM_DATE: ago(age.replaceAll('n.i', i)),
      ORD_TO_DATE: ago(age.replaceAll('n.i', i)),
      ORD_UPDATED_DATE: 'NULL',
    };
    copyRows(db, 'orders', 'ORD_ID', size, orderWhere(half), own);
  }
  // Each new order takes the lines of a demo order of its service, and its states.
  db.prepare(
    `INSERT INTO order_details (ORD_ID, SRVP_ID, SRVP_PRICE, SRVP_TAX, SRVP_COUNT, SRVP_UNIT)
     SELECT o.ORD_ID, d.SRVP_ID, d.SRVP_PRICE, d.SRVP_TAX, d.SRVP_COUNT, d.SRVP_UNIT
     FROM orders o JOIN order_details d ON d.ORD_ID = (SELECT MIN(x.ORD_ID) FROM orders x WHERE x.SRV_ID = o.SRV_ID AND x.ORD_ID < ${firstOrder})
     WHERE o.ORD_ID >= ${firstOrder}`,
  ).run();
  db.prepare(`INSERT INTO order_states (ORD_ID, ORD_STATE, ORDS_DATE) SELECT ORD_ID, 'PENDING', ORD_CREATED_DATE FROM orders WHERE ORD_ID >= ${firstOrder}`).run();
  db.prepare(
    `INSERT INTO order_states (ORD_ID, ORD_STATE, ORDS_DATE)
     SELECT ORD_ID, ORD_STATE, strftime('%Y-%m-%d %H:%M:%f', ORD_CREATED_DATE, '+1 hour') FROM orders WHERE ORD_ID >= ${firstOrder} AND ORD_STATE <> 'PENDING'`,
  ).run();
  // Half the delivered orders are settled with the provider.
  db.prepare(
    `INSERT INTO order_pays (ORD_ID, USR_TAKE_ID, USR_GIVE_ID, ORDP_IS_GIVE_SRVP, ORDP_IS_TAKE, ORDP_TAKE_DATE, ORDP_GIVE_DATE)
     SELECT ORD_ID, ${USER.superAdmin}, ${USER.superAdmin}, 1, 1, strftime('%Y-%m-%d %H:%M:%f', ORD_CREATED_DATE, '+2 hours'), strftime('%Y-%m-%d %H:%M:%f', ORD_CREATED_DATE, '+3 hours')
     FROM orders WHERE ORD_ID >= ${firstOrder} AND ORD_STATE = 'COMPLETE' AND ORD_ID % 2 = 0`,
  ).run();
  db.exec('ANALYZE');
}
