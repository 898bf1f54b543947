// The heap that 10,000 records hold once read, per kind, as the admin screens hold them: the
// catalogue's products read whole and the users list's rows read by its lean reader.
// Run: node --expose-gc --import tsx scripts/bench/record_heap.ts [--json]; `npm run bench -- records` shows it.
import { ServiceProductModel } from '../../src/models/services/service_product_model.ts';
import { UserModel } from '../../src/models/users/user_model.ts';
import { serviceRow } from '../../src/testing/test_rows.ts';

const COUNT = 10_000;

const productRow = (i: number) => ({
  ...serviceRow(),
  SRVP_ID: i + 1,
  SRVP_NAME: `منتج ${i}`,
  SRVP_NAME_EN: `Product ${i}`,
  SRVP_NAME_KU: `بەرهەم ${i}`,
  SRVP_DESCRIPTION: `وصف ${i}`,
  SRVP_PRICE: 4500 + i,
  SRVP_UNIT: 'piece',
  SRVP_CODE: `P-${i}`,
  SRVP_IMAGE_URL: `products/${i}.png`,
  SRVPC_ID: 8,
  SRVPC_NAME: 'سندويشات',
});

const userRow = (i: number) => ({
  USR_ID: i + 1,
  USR_NUMBER: String(1000 + i),
  USR_NAME: `موظف ${i}`,
  USR_NAME_EN: `Employee ${i}`,
  USR_E_MAIL: `e${i}@example.com`,
  USR_PHONE: `0750${String(i).padStart(7, '0')}`,
  USR_TYPE: 'ADMIN',
  USR_STATE: 'ACTIVE',
  USR_CREATED_DATE: '2026-01-01 10:00:00',
  SPRO_ID: 3,
  SPRO_NAME: 'مطعم',
  ROLE_ID: 2,
  ROLE_NAME: 'مدير',
  CTY_ID: 1,
  CTY_NAME: 'أربيل',
  COU_ID: 1,
  COU_NAME: 'العراق',
});

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) throw new Error('run with node --expose-gc');

function heldBytes<T>(read: (i: number) => T): number {
  gc!();
  const before = process.memoryUsage().heapUsed;
  const held: T[] = [];
  for (let i = 0; i < COUNT; i++) held.push(read(i));
  gc!();
  const after = process.memoryUsage().heapUsed;
  if (held.length !== COUNT) throw new Error('lost records');
  return after - before;
}

// Rows are built before each measure so that only the records count. The baseline holds the same
// rows as the reply gave them (one fresh copy each), so a record is judged against its own row.
const products = Array.from({ length: COUNT }, (_, i) => productRow(i));
const users = Array.from({ length: COUNT }, (_, i) => userRow(i));
const figures = [
  { kind: 'catalogue products (fromMap)', bytes: heldBytes((i) => ServiceProductModel.fromMap(products[i])), rowBytes: heldBytes((i) => ({ ...products[i] })) },
  { kind: 'users list rows (fromListMap)', bytes: heldBytes((i) => UserModel.fromListMap(users[i])), rowBytes: heldBytes((i) => ({ ...users[i] })) },
  { kind: 'users read whole (fromMap)', bytes: heldBytes((i) => UserModel.fromMap(users[i])), rowBytes: heldBytes((i) => ({ ...users[i] })) },
];
if (process.argv.includes('--json')) console.log(JSON.stringify({ count: COUNT, figures }));
else for (const f of figures) console.log(`${f.kind}: ${(f.bytes / 1024 / 1024).toFixed(1)} MB per ${COUNT.toLocaleString('en')} (${(f.bytes / COUNT / 1024).toFixed(2)} KB each; their rows ${(f.rowBytes / COUNT / 1024).toFixed(2)} KB each)`);
