import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The fixtures stand outside the linted tree (the config ignores them), so they are linted here on purpose.
const FIXTURES = 'src/testing/lint_fixtures/loop';

async function loopsReported(file: string): Promise<string[]> {
  const eslint = new ESLint({ ignore: false });
  const [result] = await eslint.lintFiles([`${FIXTURES}/${file}`]);
  return result.messages.filter((m) => m.ruleId === 'import-x/no-cycle').map((m) => m.message);
}

describe('the import loop rule, with the project configuration', () => {
  it.each(['order_a.ts', 'order_b.ts'])('catches the planted loop from %s', async (file) => {
    expect(await loopsReported(file)).toHaveLength(1);
  });

  it.each(['lazy_a.ts', 'lazy_b.ts', 'typed_b.ts'])('lets a loop closed only by a dynamic or a type import pass (%s)', async (file) => {
    expect(await loopsReported(file)).toEqual([]);
  });
});
