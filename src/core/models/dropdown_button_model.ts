/** One choice of the shared drop-down and popup menu. */
export interface DropdownButtonModel<T = unknown> {
  /** The text shown for the choice, already translated. */
  title?: string;
  /** Path of a picture among the app's assets (a flag per language). */
  image?: string;
  /** The value the choice stands for (a record, a number, a language code, ...). */
  value: T;
}

interface Equatable {
  equals(other: unknown): boolean;
}

function isEquatable(v: unknown): v is Equatable {
  return typeof v === 'object' && v !== null && typeof (v as Partial<Equatable>).equals === 'function';
}

/** Equality of choice values: records compare by their own `equals`, everything else as `===`. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  return isEquatable(a) && a.equals(b);
}

/** The index of the first choice whose value equals `value`, -1 when none has it. */
export function indexOfValue<T>(items: readonly DropdownButtonModel<T>[], value: T | undefined): number {
  if (value === undefined) return -1;
  return items.findIndex((item) => sameValue(item.value, value));
}
