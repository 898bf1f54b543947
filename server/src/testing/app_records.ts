// The app's records, for tests that read the server's rows as the app does. They are app code,
// type-checked under the app's settings (with the browser's types), so they are loaded by a path
// that the server's type check does not follow.
const APP = '../../../src/';

type Row = Record<string, unknown>;

/** The map reader of an app record class: `appReader('models/orders/order_model', 'OrderModel')`. */
export async function appReader<T = Record<string, unknown>>(path: string, className: string): Promise<(row: Row, ...prefixes: string[]) => T> {
  const module = (await import(/* @vite-ignore */ `${APP}${path}.ts`)) as Record<string, { fromMap(row: Row, ...prefixes: string[]): T }>;
  const record = module[className];
  return (row, ...prefixes) => record.fromMap(row, ...prefixes);
}
