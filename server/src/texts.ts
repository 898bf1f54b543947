import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from './config.ts';

// Messages the server shows the user come from the app's own language files, so they exist in all three languages.
const files = new Map<string, Record<string, string>>();

function file(code: string): Record<string, string> {
  let texts = files.get(code);
  if (!texts) {
    try {
      texts = JSON.parse(readFileSync(join(repoRoot, 'public', 'assets', 'lang', `${code}.json`), 'utf8')) as Record<string, string>;
    } catch {
      texts = {};
    }
    files.set(code, texts);
  }
  return texts;
}

/**
 * The text of a translation key in the request's language ("ku" is the wire name of Kurdish, kept as "ur"),
 * with its {{name}} places filled from `values`.
 */
export function serverText(key: string, lang: unknown, values: Record<string, string | number> = {}): string {
  const code = lang === 'ku' ? 'ur' : typeof lang === 'string' && /^[a-z]{2,3}$/.test(lang) ? lang : 'en';
  const text = file(code)[key] ?? file('en')[key] ?? key;
  return text.replace(/\{\{\s*(\w+)\s*\}\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));
}
