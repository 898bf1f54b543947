import { Text, View } from '@react-pdf/renderer';
import { readingText, rowDirection, textDirection } from './report_direction';
import { BLACK, LINE, type ReportLayout } from './report_layout';
import type { ReportSpec } from './report_pages';

/** The footer's height: a 16-point band with its rule, then one line of text. */
export const FOOTER_HEIGHT = 36;

/** The three footer texts, from the start edge: the report date, the page of the pages, who printed it. */
export function footerTexts(words: ReportSpec['footer'], pageNumber: number, totalPages: number): [string, string, string] {
  return [words.date, `${words.page} ${pageNumber} ${words.from} ${totalPages}`, words.printedBy];
}

/** The footer on every page: a rule, then the report date, the page of the pages and who printed it. */
export function Footer({ texts, layout, margin }: { texts: readonly string[]; layout: ReportLayout; margin: number }) {
  const style = { fontSize: 12, color: BLACK, direction: textDirection(layout.dir), textAlign: 'center' as const };
  return (
    <View fixed style={{ position: 'absolute', bottom: margin, left: margin, right: margin, height: FOOTER_HEIGHT }}>
      <View style={{ height: 16, justifyContent: 'center' }}>
        <View style={{ borderTop: LINE }} />
      </View>
      <View style={{ flexDirection: rowDirection(layout.dir), justifyContent: 'space-evenly' }}>
        {texts.map((text, i) => (
          <Text key={i} style={style}>
            {readingText(text, layout.dir)}
          </Text>
        ))}
      </View>
    </View>
  );
}
