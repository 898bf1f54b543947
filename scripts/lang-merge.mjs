// Adds or updates translation keys in the three main language files at once.
// Usage: node scripts/lang-merge.mjs '{"key": {"ar": "…", "en": "…", "ur": "…"}}'   (or a path to such a JSON file)
import { readFileSync, writeFileSync, existsSync } from 'node:fs';

const arg = process.argv[2];
if (!arg) {
  console.error('usage: node scripts/lang-merge.mjs <json or file>');
  process.exit(2);
}
const entries = JSON.parse(existsSync(arg) ? readFileSync(arg, 'utf8') : arg);
for (const lang of ['ar', 'en', 'ur']) {
  const path = new URL(`../public/assets/lang/${lang}.json`, import.meta.url);
  const current = JSON.parse(readFileSync(path, 'utf8'));
  for (const [key, texts] of Object.entries(entries)) {
    if (typeof texts[lang] !== 'string' || !texts[lang].trim()) throw new Error(`${key}: no ${lang} text`);
    current[key] = texts[lang];
  }
  const sorted = Object.fromEntries(Object.entries(current).sort(([a], [b]) => a.localeCompare(b)));
  writeFileSync(path, JSON.stringify(sorted, null, 2) + '\n');
}
console.log(`merged ${Object.keys(entries).length} keys`);
