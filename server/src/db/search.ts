/** A LIKE pattern that finds `text` anywhere, with the pattern's own characters escaped by "\". */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * The WHERE clause of a list, built from conditions whose column names come from the code (never
 * from a request), every value bound.
 */
export class Where {
  private readonly parts: string[] = [];
  readonly params: unknown[] = [];

  constructor(...conditions: string[]) {
    this.parts.push(...conditions);
  }

  add(condition: string, ...params: unknown[]): this {
    this.parts.push(condition);
    this.params.push(...params);
    return this;
  }

  /** Any of the columns contains the text; a blank search filters nothing. */
  contains(columns: readonly string[], text: string): this {
    const search = text.trim();
    if (!search || columns.length === 0) return this;
    const pattern = containsPattern(search);
    return this.add(`(${columns.map((c) => `${c} LIKE ? ESCAPE '\\'`).join(' OR ')})`, ...columns.map(() => pattern));
  }

  /** A date-time column within a range; either end may be missing (a null leaves it open). */
  between(column: string, from: string | null, to: string | null): this {
    if (from) this.add(`${column} >= ?`, from);
    // The end names a minute ("23:59"): the whole of it counts, as stored times carry seconds and fractions.
    if (to) this.add(`${column} <= ?`, `${to.slice(0, 16)}:59.999`);
    return this;
  }

  get sql(): string {
    return this.parts.length ? this.parts.join(' AND ') : '1 = 1';
  }
}
