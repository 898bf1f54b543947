/*
 * Scans the non-test TypeScript sources for literal translation keys and compares them with the
 * JSON files of three languages. Those files are parsed while the module loads, so a malformed one
 * fails before any case runs. A key held in a variable or a template string does not match the
 * pattern and goes unchecked.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const root = join(__dirname, '..', '..', '..');
const langDir = join(root, 'public', 'assets', 'lang');
const languages = ['ar', 'en', 'ur'] as const;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

// Keys reach the lookup as literals: tr('key'), tr("key") and the i18n hook's t('key').
const call = /\b(?:tr|t|i18next\.t)\(\s*(['"])([A-Za-z0-9_.]+)\1/g;

function usedKeys(): Map<string, string> {
  const keys = new Map<string, string>();
  for (const file of sourceFiles(join(root, 'src'))) {
    // join puts in the platform's own separator, so the folder is matched in Windows paths too.
    if (file.includes(`${join('src', 'test_page')}`)) continue;
    const text = readFileSync(file, 'utf8');
    // matchAll works on a copy of the global pattern, so no position carries over between files.
    // The first file using a key is kept, to be named in the failure.
    for (const m of text.matchAll(call)) if (!keys.has(m[2])) keys.set(m[2], relative(root, file));
  }
  return keys;
}

const files = Object.fromEntries(
  languages.map((l) => [l, JSON.parse(readFileSync(join(langDir, `${l}.json`), 'utf8')) as Record<string, unknown>]),
) as Record<(typeof languages)[number], Record<string, unknown>>;

describe('translation files', () => {
  it.each(languages)('%s holds every key the code looks up, each a non-empty text', (lang) => {
    const missing = [...usedKeys()]
      .filter(([key]) => typeof files[lang][key] !== 'string' || (files[lang][key] as string).trim() === '')
      .map(([key, file]) => `${key} (${file})`);
    expect(missing).toEqual([]);
  });

  it('the three main files hold the same keys', () => {
    const en = Object.keys(files.en).sort();
    for (const lang of ['ar', 'ur'] as const) {
      const keys = Object.keys(files[lang]).sort();
      // lang stands on both sides so that a failure's diff names the language.
      expect({ lang, onlyHere: keys.filter((k) => !(k in files.en)), missing: en.filter((k) => !(k in files[lang])) }).toEqual({
        lang,
        onlyHere: [],
        missing: [],
      });
    }
  });
});
