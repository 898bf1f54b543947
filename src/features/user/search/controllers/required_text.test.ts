/*
 * Checks the texts that a pattern's matches must contain, first on fixed patterns and then on
 * random ones against the browser's own expressions.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { requiredTexts } from './required_text';

describe('requiredTexts', () => {
  // In 'p[iy]zza' the class cuts the literal run in two, and 'zza' beats 'p' by length; 'a|b*'
  // gives null because its second branch can match nothing at all.
  it.each<[string, string[] | null]>([
    ['^king', ['king']],
    ['p[iy]zza|kebab', ['zza', 'kebab']],
    ['(a+)+$', ['a']],
    ['abc+d', ['abc']],
    ['ab*cde', ['cde']],
    ['\\bking\\.', ['king.']],
    ['(?:big|small) pizza', [' pizza']],
    ['x?', null],
    ['a|b*', null],
    ['(?=abc)', null],
    ['\\d+', null],
    ['a{0,3}', null],
    ['\\u0041', null],
  ])('%j needs %j', (pattern, expected) => {
    expect(requiredTexts(pattern)).toEqual(expected);
  });

  it('every text the browser matches holds one of the needed texts', () => {
    const token = fc.constantFrom('a', 'b', 'c', '.', '*', '+', '?', '|', '(', ')', '[ab]', '^', '$', '\\.', '{2}', '{1,}', '(?:', '\\d', '{', '}', ' ');
    const pattern = fc.array(token, { maxLength: 8 }).map((t) => t.join(''));
    const text = fc.string({ unit: fc.constantFrom('a', 'b', 'c', '.', '{', '}', '1', ' '), maxLength: 10 });
    fc.assert(
      fc.property(pattern, text, (p, t) => {
        let re: RegExp;
        try {
          re = new RegExp(p);
        } catch {
          // Random tokens often join into an invalid pattern, which has no matches to check.
          return;
        }
        const needs = requiredTexts(p);
        if (needs && re.test(t)) expect(needs.some((n) => t.includes(n)), `${p} on ${t}`).toBe(true);
      }),
      { numRuns: 3000 },
    );
  });
});
