// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { autorun } from 'mobx';
import { changeLanguage, currentLanguage, i18next, initTranslations, tr } from './i18n';

/**
 * There are deliberately no entries for "fr" or "ku": asking for them exercises the path where a
 * language file is absent.
 */
const files: Record<string, Record<string, string>> = {
  ar: { hello: 'مرحبا' },
  en: { hello: 'Hello' },
  ur: { hello: 'سڵاو' },
};

describe('translation facility', () => {
  it('loads each language file once, sets the page language and direction, and falls back to English, then the key', async () => {
    const asked: string[] = [];
    await initTranslations('en', async (code) => {
      asked.push(code);
      if (!files[code]) throw new Error('missing');
      return files[code];
    });
    expect(tr('hello')).toBe('Hello');

    const seen: [string, string, string][] = [];
    // Arabic comes twice so that the second switch has to use the texts already loaded.
    for (const code of ['ar', 'ur', 'en', 'ar']) {
      await changeLanguage(code);
      seen.push([tr('hello'), document.documentElement.lang, document.documentElement.dir]);
    }
    expect(seen).toEqual([
      ['مرحبا', 'ar', 'rtl'],
      ['سڵاو', 'ckb', 'rtl'],
      ['Hello', 'en', 'ltr'],
      ['مرحبا', 'ar', 'rtl'],
    ]);
    // English was asked for once at the start, and neither the later switches nor the repeated
    // Arabic asked again.
    expect(asked).toEqual(['en', 'ar', 'ur']);

    // Languages without a file still switch and show the English texts; "ku" reads left to right.
    for (const code of ['fr', 'ku']) {
      // The loader throws for these codes; ensureLoaded catches that and registers an empty
      // bundle, so the switch still completes.
      await changeLanguage(code);
      expect([currentLanguage(), tr('hello'), tr('noSuchKey'), document.documentElement.lang, document.documentElement.dir]).toEqual([
        code,
        'Hello',
        'noSuchKey',
        code,
        'ltr',
      ]);
    }
  });

  it('asks for the English fallback alongside the starting language, not after it', async () => {
    // The module remembers which languages it has loaded, and earlier tests loaded both of these.
    // A fresh copy starts with none, so the loader is really called.
    vi.resetModules();
    const fresh = await import('./i18n');
    // Holds each request open by keeping its resolver, so the test can see which files are wanted
    // before any has arrived.
    const pending = new Map<string, (texts: Record<string, string>) => void>();
    const started = fresh.initTranslations('ar', (code) => new Promise((resolve) => pending.set(code, resolve)));
    // If English were requested only after Arabic arrived, the map would stay at "ar" alone and
    // this wait would time out.
    await vi.waitFor(() => expect([...pending.keys()].sort()).toEqual(['ar', 'en']));
    for (const [code, resolve] of pending) resolve(files[code]);
    await started;
    expect(fresh.tr('hello')).toBe('مرحبا');
  });

  it('a text looked up before it was there shows once it is, in every language', async () => {
    await initTranslations('en', async (code) => files[code] ?? {});
    expect(tr('late')).toBe('late');
    // The failed look-up above was remembered as the key itself. Adding a bundle fires the store's
    // "added" event, which must clear that memory, or tr would go on returning "late".
    i18next.addResourceBundle('en', 'translation', { late: 'Late' }, true, true);
    expect(tr('late')).toBe('Late');
    await changeLanguage('fr');
    expect(tr('late')).toBe('Late');
    i18next.addResourceBundle('fr', 'translation', { late: 'En retard' }, true, true);
    expect(tr('late')).toBe('En retard');
    // Removal has its own store event; without listening to it, tr would keep giving the French
    // text.
    i18next.removeResourceBundle('fr', 'translation');
    expect(tr('late')).toBe('Late');
  });

  it('reads a plain text from the files as i18next would give it', async () => {
    // Each key takes a different route through storedText: "empty" skips on to English, "placed"
    // and "nested" are left to i18next because of their markers, and the "only" keys exist in one
    // language.
    const texts: Record<string, Record<string, string>> = {
      ar: { plain: 'نص', empty: '', placed: 'مرحبا {{name}}', nested: 'قبل $t(plain)', onlyArabic: 'عربي' },
      en: { plain: 'Text', empty: 'Empty in Arabic', placed: 'Hello {{name}}', nested: 'Before $t(plain)', onlyEnglish: 'English', 'a.b': 'Dotted' },
    };
    await initTranslations('ar', async (code) => files[code] ?? {});
    for (const [code, bundle] of Object.entries(texts)) i18next.addResourceBundle(code, 'translation', bundle, true, true);
    // A colon or a dot can mean a namespace or a path to i18next, so tr must not answer such keys
    // from its own direct read. "missing" is in no bundle and "hello" comes from the files loaded
    // earlier.
    const keys = ['plain', 'empty', 'placed', 'nested', 'onlyArabic', 'onlyEnglish', 'a.b', 'ns:plain', 'missing', 'hello'];
    for (const code of ['ar', 'en', 'fr']) {
      await changeLanguage(code);
      expect(keys.map((k) => tr(k)), code).toEqual(keys.map((k) => i18next.t(k, {})));
    }
    await changeLanguage('ar');
    // The loop above only shows that both look-ups agree; these fixed values also show that they
    // are right.
    expect(['plain', 'empty', 'onlyEnglish'].map((k) => tr(k))).toEqual(['نص', 'Empty in Arabic', 'English']);
  });

  it('a language applies only once the work asked to come before it is done', async () => {
    // Registered preparations cannot be taken off again, so this one goes into a separate copy of
    // the module and does not delay the other tests.
    vi.resetModules();
    const { beforeLanguageApplies, changeLanguage, currentLanguage, initTranslations, tr } = await import('./i18n');
    await initTranslations('en', async (code) => files[code] ?? {});
    // Replaced by the promise's resolver once the Arabic preparation starts; calling it before
    // then would do nothing.
    let finish = () => undefined as void;
    const asked: string[] = [];
    beforeLanguageApplies((code) => {
      asked.push(code);
      return code === 'ar' ? new Promise<void>((resolve) => (finish = resolve)) : Promise.resolve();
    });
    const switching = changeLanguage('ar');
    await vi.waitFor(() => expect(asked).toEqual(['ar']));
    // Gives the texts time to load, so that only the unfinished preparation can still be holding
    // the language back.
    await new Promise((r) => setTimeout(r, 10));
    expect([currentLanguage(), document.documentElement.dir]).toEqual(['en', 'ltr']);
    finish();
    await switching;
    expect([currentLanguage(), document.documentElement.dir, tr('hello')]).toEqual(['ar', 'rtl', 'مرحبا']);
    await changeLanguage('en');
    expect(asked).toEqual(['ar', 'en']);
  });

  it('a view that shows a translated text is told of a language change', async () => {
    await initTranslations('en', async (code) => files[code] ?? {});
    const shown: string[] = [];
    // autorun runs at once and again whenever languageState.code changes, because tr reads that
    // observable even when the text comes from its map.
    const stop = autorun(() => void shown.push(tr('hello')));
    await changeLanguage('ar');
    await changeLanguage('ur');
    stop();
    // One entry per language also proves the order in changeLanguage: the observable is set after
    // i18next has switched, or a rerun would record the previous language's text.
    expect(shown).toEqual(['Hello', 'مرحبا', 'سڵاو']);
  });
});
