import { Image, Text, View } from '@react-pdf/renderer';
import { readingText, rowDirection, textDirection } from './report_direction';
import { BLACK, LINE, type ReportLayout } from './report_layout';
import type { HeaderLine } from './report_pages';

/** A slot's lines, each centred; the empty ones were left out before, and those below moved up. */
function Lines({ lines, layout }: { lines: readonly HeaderLine[]; layout: ReportLayout }) {
  return (
    <View style={{ flex: 1, justifyContent: 'center' }}>
      {lines.map(([text, size, bold], i) => (
        <Text key={i} style={{ fontSize: size, fontWeight: bold ? 'bold' : 'normal', color: BLACK, textAlign: 'center', direction: textDirection(layout.dir) }}>
          {readingText(text, layout.dir)}
        </Text>
      ))}
    </View>
  );
}

/**
 * The header box: three slots of equal width from the start edge (the right one in a right-to-left
 * report): the "HEAD_LEFT" lines, the logo, the "HEAD_RIGHT" lines, centred against each other.
 */
export function Header({ logo, startLines, endLines, layout }: { logo: string; startLines: readonly HeaderLine[]; endLines: readonly HeaderLine[]; layout: ReportLayout }) {
  return (
    <View style={{ flexDirection: rowDirection(layout.dir), alignItems: 'center', border: LINE }}>
      <Lines lines={startLines} layout={layout} />
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Image src={logo} style={{ width: 80, height: 80, objectFit: 'contain' }} />
      </View>
      <Lines lines={endLines} layout={layout} />
    </View>
  );
}
