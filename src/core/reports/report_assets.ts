import fontAddress from 'vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf?url';

/**
 * Where the report's files come from: the font and the app's own pictures. The app takes them from
 * its build; tests in Node point them at files.
 */
export const reportAssets = {
  font: fontAddress,
  /** The address the app's own assets sit under ("…/" with the slash). */
  appBase: typeof location === 'undefined' ? '' : new URL(import.meta.env.BASE_URL, location.href).href,
};

/** The font's address as a worker can load it: whole, since a worker's own address is another. */
export const fontLocation = (): string => (typeof location === 'undefined' ? reportAssets.font : new URL(reportAssets.font, location.href).href);
