import { Text, View } from '@react-pdf/renderer';
import dayjs from 'dayjs';
import { tr } from '../platform/i18n';
import { StaticValue } from '../../statics_values';
import { readingText, rowDirection, textDirection } from './report_direction';
import { BLACK, LINE, type ReportLayout } from './report_layout';

/** The footer's height: a 16-point band with its rule, then one line of text. */
export const FOOTER_HEIGHT = 36;

/** The three footer texts, from the start edge; the page numbers come from the finished document. */
export function footerTexts(pageNumber: number, totalPages: number, today: Date = new Date()): [string, string, string] {
  return [
    `${tr('reportDate')}/${dayjs(today).format('DD-MM-YYYY')}`,
    `${tr('page')} ${pageNumber} ${tr('from')} ${totalPages}`,
    `${tr('printedBy')}/${StaticValue.userData.userName?.getTitle ?? ''}`,
  ];
}

/** The footer on every page: a rule, then the report date, the page of the pages and who printed it. */
export function Footer({ layout, margin }: { layout: ReportLayout; margin: number }) {
  const style = { fontSize: 12, color: BLACK, direction: textDirection(layout.dir), textAlign: 'center' as const };
  return (
    <View fixed style={{ position: 'absolute', bottom: margin, left: margin, right: margin, height: FOOTER_HEIGHT }}>
      <View style={{ height: 16, justifyContent: 'center' }}>
        <View style={{ borderTop: LINE }} />
      </View>
      <View style={{ flexDirection: rowDirection(layout.dir), justifyContent: 'space-evenly' }}>
        {[0, 1, 2].map((i) => (
          <Text key={i} style={style} render={({ pageNumber, totalPages }) => readingText(footerTexts(pageNumber, totalPages)[i], layout.dir)} />
        ))}
      </View>
    </View>
  );
}
