/*
 * Checks the matcher built from a typed query along both of its routes: plain words looked up in
 * order, and patterns run by the linear-time engine. The engine is module state shared by these
 * tests, so it is loaded before the first one and restored by the one that removes it. Random
 * queries hold the words route to what the browser's expressions find.
 */
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildMatcher, loadLinearEngine, searchPattern, setLinearEngine } from './search_pattern';

const matches = (query: string, text: string) => buildMatcher(query)?.test(text.toLowerCase());

describe('search pattern', () => {
  beforeAll(() => loadLinearEngine());

  it.each([
    ['', 'anything', true],
    ['', '', true],
    ['big pizza', 'big cheese pizza', true],
    ['big pizza', 'pizza big', false],
    ['Big PIZZA', 'BIG Cheese Pizza', true],
    ['big  pizza', 'bigpizza', true],
    [' ', '', true],
    ['big pizza', 'big\npizza', false],
    ['big pizza', 'old oven\nbig pizza', true],
    ['piz.a', 'pizza', true],
    ['^piz', 'pizza place', true],
    ['^piz', 'a pizza', false],
    ['grill|kebab', 'lamb kebab', true],
    ['p[iy]zza$', 'best pyzza', true],
  ])('%j against %j: %s', (query, text, expected) => {
    expect(matches(query, text)).toBe(expected);
  });

  it('turns blanks into "any text" before lower-casing', () => {
    expect(searchPattern('Big Pizza')).toBe('big.*pizza');
  });

  // The browser's expressions already refuse the first four; the last two are valid there and fail
  // only when the linear-time engine compiles them.
  it.each(['(', '[a', '*abc', 'a)', '(a)\\1', '(?=a)'])('%j cannot be built and finds nothing', (query) => {
    expect(buildMatcher(query)).toBeNull();
  });

  it.each([
    ['(a+)+$', `${'a'.repeat(5000)}!`],
    ['(a|aa)+b', 'a'.repeat(5000)],
    // Many words over a long line would take a backtracking matcher minutes.
    ['a a a a a a a a x', 'a'.repeat(5000)],
  ])('%j on a long name answers within a frame', (query, text) => {
    const matcher = buildMatcher(query)!;
    // This untimed first call also keeps first-use work out of the runs measured below.
    expect(matcher.test(text)).toBe(false);
    // The quickest of a few runs, so that a busy machine's pauses do not count; a backtracking
    // matcher would take seconds on every one of them.
    const runs = Array.from({ length: 7 }, () => {
      const started = performance.now();
      matcher.test(text);
      return performance.now() - started;
    });
    expect(Math.min(...runs)).toBeLessThan(16);
  });

  it('words find what the browser expression of the same pattern finds', () => {
    const text = fc.string({ unit: fc.constantFrom('a', 'b', 'c', ' ', '\n'), maxLength: 12 });
    const query = fc.string({ unit: fc.constantFrom('a', 'b', 'C', ' '), maxLength: 6 });
    fc.assert(
      fc.property(query, text, (q, t) => {
        expect(buildMatcher(q)!.test(t)).toBe(new RegExp(searchPattern(q)).test(t));
      }),
    );
  });

  it('a pattern query waits for the engine; plain words do not need it', async () => {
    // This clears the remembered load as well; otherwise the reload in the finally block would
    // return the old settled promise and leave no engine.
    setLinearEngine(undefined);
    try {
      expect(buildMatcher('piz.a')).toBeNull();
      expect(buildMatcher('big pizza')?.test('big pizza')).toBe(true);
    } finally {
      await loadLinearEngine();
    }
    expect(buildMatcher('piz.a')?.test('pizza')).toBe(true);
  });
});
