import { Font } from '@react-pdf/renderer';
import fontAddress from 'vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf?url';

/** The family every report text is set in; one face serves the regular and the bold texts. */
export const REPORT_FONT = 'ReportFont';

/**
 * Where the report's files come from: the font and the app's own pictures. The app takes them from
 * its build; tests in Node point them at files.
 */
export const reportAssets = {
  font: fontAddress,
  /** The address the app's own assets sit under ("…/" with the slash). */
  appBase: typeof location === 'undefined' ? '' : new URL(import.meta.env.BASE_URL, location.href).href,
};

const ARABIC_SCRIPT = /\p{Script=Arabic}/u;

/**
 * Where a word may break at the end of a line. Texts wrap between words and never take an added
 * hyphen; a long word of no Arabic letters (an e-mail address, a phone number, a code) may break
 * between any two characters, so it stays inside its cell. Arabic words stay whole, keeping their
 * joined letters.
 */
export function breakableWord(word: string): (string | { string: string; hyphen: null })[] {
  if (word.length <= 6 || ARABIC_SCRIPT.test(word)) return [word];
  return Array.from(word, (ch) => ({ string: ch, hyphen: null }));
}

let registered = false;

/** Registers the report font once; the library loads it on first use, keeps it, and tries again after a failed load. */
function registerReportFont(): void {
  if (registered) return;
  Font.register({
    family: REPORT_FONT,
    fonts: [
      { src: reportAssets.font, fontWeight: 'normal' },
      { src: reportAssets.font, fontWeight: 'bold' },
    ],
  });
  Font.registerHyphenationCallback(breakableWord);
  registered = true;
}

/** Loads the font, so measuring and drawing can use it. */
export async function loadReportFont(): Promise<{ measure(text: string, size: number): number }> {
  registerReportFont();
  const source = Font.getFont({ fontFamily: REPORT_FONT, fontWeight: 'normal' });
  await source.load();
  const face = source.data;
  if (!face) throw new Error('report font not loaded');
  return {
    measure: (text, size) => (face.layout(text).advanceWidth / face.unitsPerEm) * size,
  };
}
