import { makeObservable, observable, action } from 'mobx';

/** The three languages every stored name exists in; Kurdish is kept under the code "ur". */
export const mainLanguages = ['ar', 'en', 'ur'] as const;
export type LanguageCode = (typeof mainLanguages)[number] | string;

// Right to left is Arabic and Kurdish (kept as "ur"); "ku" is Kurdish in Latin letters, left to right.
const rtlLanguages = new Set(['ar', 'ur']);

/** The page's `lang` attribute for a stored language code (Kurdish is stored as "ur"). */
export function htmlLangOf(code: string): string {
  return code === 'ur' ? 'ckb' : code;
}

export function isRtlLanguage(code: string): boolean {
  return rtlLanguages.has(code);
}

type Loader = (code: string) => Promise<Record<string, string>>;

const fetchLoader: Loader = async (code) => {
  const res = await fetch(`${import.meta.env.BASE_URL}assets/lang/${encodeURIComponent(code)}.json`);
  if (!res.ok) throw new Error(`language file ${code}: ${res.status}`);
  return (await res.json()) as Record<string, string>;
};

/** Observable mirror of the active language so MobX views re-render on a change. */
class LanguageState {
  code = 'en';
  constructor() {
    makeObservable(this, { code: observable, set: action });
  }
  set(code: string): void {
    this.code = code;
  }
}

export const languageState = new LanguageState();

let loader: Loader = fetchLoader;

/**
 * Each language's texts by key. The files are flat maps of key to text with `{{name}}` marks for
 * values, so a look-up is a map's: the first screen loads no translation library.
 */
class TextStore {
  private byLanguage = new Map<string, Map<string, string>>();
  /** Whether the start-up has loaded its language's texts; before that a look-up gives the key. */
  isInitialized = false;

  /** Adds texts of a language, over the ones it has. */
  add(code: string, texts: Record<string, unknown>): void {
    const own = this.byLanguage.get(code) ?? new Map<string, string>();
    // An empty text counts as none: the English one shows in its place.
    for (const [key, text] of Object.entries(texts)) if (typeof text === 'string' && text !== '') own.set(key, text);
    this.byLanguage.set(code, own);
  }

  remove(code: string): void {
    this.byLanguage.delete(code);
  }

  /** The text of `key` in `code`, else in English, else none. */
  find(code: string, key: string): string | undefined {
    return this.byLanguage.get(code)?.get(key) ?? this.byLanguage.get('en')?.get(key);
  }
}

export const texts = new TextStore();
const loaded = new Set<string>();

async function ensureLoaded(code: string): Promise<void> {
  if (loaded.has(code)) return;
  let resources: Record<string, string> = {};
  try {
    resources = await loader(code);
  } catch (e) {
    console.log('language file not loaded', code, String(e));
  }
  texts.add(code, resources);
  loaded.add(code);
}

function applyToDocument(code: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = htmlLangOf(code);
  document.documentElement.dir = isRtlLanguage(code) ? 'rtl' : 'ltr';
}

/** Starts the translation facility with a starting language; `customLoader` serves tests. */
export async function initTranslations(start: string, customLoader?: Loader): Promise<void> {
  if (customLoader) loader = customLoader;
  await changeLanguage(start);
  texts.isInitialized = true;
}

export async function changeLanguage(code: string): Promise<void> {
  // The English fallback comes alongside, not after: the first screen waits for both.
  await Promise.all([ensureLoaded(code), code !== 'en' ? ensureLoaded('en') : undefined]);
  languageState.set(code);
  applyToDocument(code);
}

/** The active language code ("ar", "en", "ur", …). */
export function currentLanguage(): string {
  return languageState.code;
}

const MARK = /\{\{\s*([^{}\s]+)\s*\}\}/g;

/**
 * Looks a key up in the active language, else in English, else gives the key itself; `values` fill
 * the text's `{{name}}` marks (a mark without a value is left out). Views that show it follow a language change.
 */
export function tr(key: string, values?: Record<string, unknown>): string {
  // Read so that an observing view draws again in the new language.
  const code = languageState.code;
  if (!texts.isInitialized) return key;
  const text = texts.find(code, key) ?? key;
  if (!values) return text;
  return text.replace(MARK, (_mark, name: string) => {
    const value = values[name];
    return value === undefined || value === null ? '' : String(value);
  });
}
