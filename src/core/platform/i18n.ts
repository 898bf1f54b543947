import i18next, { type i18n as I18n } from 'i18next';
import { initReactI18next } from 'react-i18next';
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
/** Work a language waits for before it applies, beside its texts (the right-to-left styles). */
const beforeApplying: ((code: string) => Promise<void>)[] = [];

/** `prepare` runs before every language change, and the change applies once it is done. */
export function beforeLanguageApplies(prepare: (code: string) => Promise<void>): void {
  beforeApplying.push(prepare);
}
const loaded = new Set<string>();

async function ensureLoaded(code: string): Promise<void> {
  if (loaded.has(code)) return;
  let resources: Record<string, string> = {};
  try {
    resources = await loader(code);
  } catch (e) {
    console.log('language file not loaded', code, String(e));
  }
  i18next.addResourceBundle(code, 'translation', resources, true, true);
  loaded.add(code);
}

function applyToDocument(code: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = htmlLangOf(code);
  document.documentElement.dir = isRtlLanguage(code) ? 'rtl' : 'ltr';
}

/** Starts the translation facility with a starting language; `customLoader` serves tests. */
export async function initTranslations(start: string, customLoader?: Loader): Promise<I18n> {
  if (customLoader) loader = customLoader;
  if (!i18next.isInitialized) {
    await i18next.use(initReactI18next).init({
      lng: start,
      // Languages without a file of their own show the English texts.
      fallbackLng: 'en',
      resources: {},
      interpolation: { escapeValue: false },
      returnEmptyString: false,
      react: { useSuspense: false },
    });
  }
  keepTexts();
  await changeLanguage(start);
  return i18next;
}

export async function changeLanguage(code: string): Promise<void> {
  // The English fallback comes alongside, not after: the first screen waits for both.
  await Promise.all([ensureLoaded(code), code !== 'en' ? ensureLoaded('en') : undefined, ...beforeApplying.map((prepare) => prepare(code))]);
  await i18next.changeLanguage(code);
  languageState.set(code);
  applyToDocument(code);
}

/** The active language code ("ar", "en", "ur", …). */
export function currentLanguage(): string {
  return languageState.code;
}

/** Looks a key up in the active language; the key itself when missing. Views that show it follow a language change. */
export function tr(key: string, options?: Record<string, unknown>): string {
  // Read so that an observing view draws again in the new language.
  void languageState.code;
  if (!i18next.isInitialized) return key;
  if (options || !watching) return i18next.t(key, options ?? {}) as string;
  let text = plainTexts.get(key);
  if (text === undefined) {
    text = storedText(key) ?? (i18next.t(key, {}) as string);
    plainTexts.set(key, text);
  }
  return text;
}

/**
 * A text as the language files hold it, in the active language or the first fallback that has it;
 * none where only i18next can tell (placeholders, nested texts, a key naming a namespace or a path,
 * a key no file has). A first screen looks up a dozen texts, and i18next's first look-ups are slow.
 */
function storedText(key: string): string | undefined {
  if (key.includes(':') || key.includes('.')) return undefined;
  for (const code of i18next.languages ?? []) {
    const value = (i18next.getDataByLanguage(code)?.translation as Record<string, unknown> | undefined)?.[key];
    // An empty or missing text falls back to the next language, as i18next is set to do.
    if (value === undefined || value === null || value === '') continue;
    return typeof value === 'string' && !value.includes('{{') && !value.includes('$t(') ? value : undefined;
  }
  return undefined;
}

/**
 * Texts looked up without values, kept until the language or its texts change: a long list looks the
 * same few up for every row it draws, and a look-up is far dearer than a map's.
 */
const plainTexts = new Map<string, string>();
let watching = false;
const forgetTexts = () => plainTexts.clear();

/** Keeps looked-up texts from here on, and forgets them whenever the language or its texts change. */
function keepTexts(): void {
  if (watching) return;
  watching = true;
  forgetTexts();
  i18next.on('languageChanged', forgetTexts);
  i18next.store.on('added', forgetTexts);
  i18next.store.on('removed', forgetTexts);
}

export { i18next };
