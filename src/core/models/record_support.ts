import { TextFieldController } from '../platform/text_field';
import { DateTimeValue } from './date_time_value';
import { boundsOf } from '../../models/stored_limits';

/** The data fields of a record class (its methods and getters left out of the type's use). */
export type FieldsOf<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

/** Stands in a field for a default sub-record not made yet (see `madeWhenRead`). */
const UNMADE: unique symbol = Symbol('unmade');

/** The value a new record gives a field of `madeWhenRead`: its default is made when the field is first read. */
export const madeLater = <T>(): T => UNMADE as T;

/**
 * Makes the named fields of a record type hold their default sub-record (`madeLater()`) unmade until
 * first read, then the one made. The records named in another record's row (an order's users, service
 * and branch) come by the thousand in a list, and their own sub-records are seldom looked at; making
 * them all at once was most of a long list's read. A field never set stays unset, as a plain one.
 */
export function madeWhenRead<T extends object>(type: { prototype: T }, defaults: { [K in keyof FieldsOf<T>]?: () => FieldsOf<T>[K] }): void {
  for (const [name, make] of Object.entries(defaults) as [string, () => unknown][]) {
    const held = Symbol(name);
    Object.defineProperty(type.prototype, name, {
      get(this: Record<symbol, unknown>) {
        if (this[held] === UNMADE) this[held] = make();
        return this[held];
      },
      set(this: Record<symbol, unknown>, value: unknown) {
        this[held] = value;
      },
    });
  }
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A number that stays with the object for its life; records use it where they compare objects. */
export function identityHash(o: object | undefined): number {
  if (o === undefined) return 0;
  let id = identities.get(o);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(o, id);
  }
  return id;
}

function stringHash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(31, h) + s.charCodeAt(i)) | 0;
  return h;
}

interface Hashed {
  readonly hashCode: number;
}

function isHashed(v: object): v is Hashed {
  return typeof (v as Partial<Hashed>).hashCode === 'number';
}

/** The hash of one compared value: by value for texts, numbers, truth values and dates, by the
 * record's own hash for records, by identity for every other object. */
export function hashOf(v: unknown): number {
  if (v === undefined || v === null) return 0;
  if (typeof v === 'string') return stringHash(v);
  if (typeof v === 'number') return Number.isInteger(v) ? (v | 0) ^ Math.floor(v / 4294967296) : stringHash(String(v));
  if (typeof v === 'boolean') return v ? 1231 : 1237;
  if (typeof v === 'object') return isHashed(v) ? v.hashCode : identityHash(v);
  return 0;
}

/** The exclusive-or of the hashes of the compared fields. */
export function hashAll(...values: unknown[]): number {
  let h = 0;
  for (const v of values) h ^= hashOf(v);
  return h;
}

interface Equatable {
  equals(other: unknown): boolean;
}

/** Record equality that lets either side be unset. */
export function equalRecords(a: Equatable | undefined, b: Equatable | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a === b || a.equals(b);
}

/** A new text field holding the source's text, or the fallback's where the source has no field. */
export function copiedText(from: TextFieldController | undefined, fallback: TextFieldController | undefined): TextFieldController {
  const source = from ?? fallback;
  return new TextFieldController(source?.text ?? '', source?.bounds);
}

/** A text field for a stored column, bounded as the column is. */
export function storedField(column: string, text = ''): TextFieldController {
  return new TextFieldController(text, boundsOf(column));
}

/** The generic description that stands for an object without a text form of its own. */
export function describe(o: object): string {
  return `${o.constructor.name}#${identityHash(o)}`;
}

function shown(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  if (Array.isArray(v)) return `[${v.map(shown).join(', ')}]`;
  if (v instanceof DateTimeValue) return v.toString();
  if (typeof v === 'object') {
    // Text fields and classes without a text form of their own show the generic description.
    if (v instanceof TextFieldController || v.toString === Object.prototype.toString) return describe(v);
    return String(v);
  }
  return String(v);
}

/** "Label(name: value, name: value)"; the debug console's text form of a record. */
export function textForm(label: string, fields: readonly (readonly [string, unknown])[], separator = ', '): string {
  return `${label}(${fields.map(([name, value]) => `${name}: ${shown(value)}`).join(separator)})`;
}
