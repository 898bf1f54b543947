import type { Statement } from 'better-sqlite3';

type Row = Record<string, unknown>;
type Maker = (values: readonly unknown[]) => Row;

/** Makes a row object of a statement's values, one maker per statement (null: the driver's own rows). */
const makers = new WeakMap<Statement<unknown[]>, Maker | null>();

/**
 * The maker of a statement's rows: one object literal of its columns, so every row has the same
 * shape from the start. The driver adds a row's columns one by one instead, which costs about twice
 * as much to make and again to write as JSON. The keys are the column names as the driver gives
 * them (a later column of a name wins, where the first stood); their text is quoted, never run.
 */
function makerOf(statement: Statement<unknown[]>): Maker | null {
  const known = makers.get(statement);
  if (known !== undefined) return known;
  const columns = statement.columns().map((c) => c.name);
  // "__proto__" in a literal sets the prototype where the driver's row ignores it: such rows stay the driver's.
  const make = columns.includes('__proto__') ? null : (new Function('v', `return {${columns.map((c, i) => `${JSON.stringify(c)}: v[${i}]`).join(', ')}};`) as Maker);
  makers.set(statement, make);
  return make;
}

/** Every row of a reading statement, each an object of its columns in their order, as `all()` gives them. */
export function rowObjects(statement: Statement<unknown[]>, ...params: unknown[]): Row[] {
  const make = makerOf(statement);
  if (!make) return statement.all(...params) as Row[];
  statement.raw(true);
  try {
    return (statement.all(...params) as unknown[][]).map(make);
  } finally {
    statement.raw(false);
  }
}
