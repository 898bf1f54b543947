/**
 * A shared enumeration: members are their names (the text the server stores), in declared order.
 * `X.ACTIVE === 'ACTIVE'`; `X.textOf(m)` gives the text form "X.ACTIVE".
 */
export type Enumeration<N extends string, M extends string> = { readonly [K in M]: K } & {
  readonly enumName: N;
  /** The members in declared order; a member's index is its place here. */
  readonly values: readonly M[];
  /** The first member whose name equals the value exactly; undefined for anything else. */
  byName(value: unknown): M | undefined;
  indexOf(member: M): number;
  /** "Name.MEMBER". */
  textOf(member: M): string;
};

export type MemberOf<E> = E extends Enumeration<string, infer M> ? M : never;

export function defineEnum<const N extends string, const M extends string>(enumName: N, members: readonly M[]): Enumeration<N, M> {
  const values = Object.freeze([...members]);
  const byName = (value: unknown): M | undefined =>
    typeof value === 'string' ? values.find((m) => m === value) : undefined;
  const named = Object.fromEntries(values.map((m) => [m, m])) as { [K in M]: K };
  return Object.freeze({
    ...named,
    enumName,
    values,
    byName,
    indexOf: (member: M) => values.indexOf(member),
    textOf: (member: M) => `${enumName}.${member}`,
  }) as Enumeration<N, M>;
}
