import { Image, Text, View } from '@react-pdf/renderer';
import { readingText, rowDirection, textDirection } from './report_direction';
import type { LogoBlock, ReportSettings } from './intialize_report';
import { BLACK, LINE, type ReportLayout } from './report_layout';

type Line = readonly [code: string, size: number, bold: boolean];

const START_LINES: readonly Line[] = [
  ['HEAD_LEFT1', 14, true],
  ['HEAD_LEFT2', 12, false],
  ['HEAD_LEFT3', 12, false],
];
const END_LINES: readonly Line[] = [
  ['HEAD_RIGHT1', 12, true],
  ['HEAD_RIGHT2', 12, false],
  ['HEAD_RIGHT3', 12, false],
];

/** A slot's lines, each centred; an empty or missing one is left out and those below move up. */
function Lines({ lines, settings, layout }: { lines: readonly Line[]; settings: ReportSettings; layout: ReportLayout }) {
  return (
    <View style={{ flex: 1, justifyContent: 'center' }}>
      {lines.map(([code, size, bold]) => {
        const value = settings.get(code) ?? '';
        if (value === '') return null;
        return (
          <Text key={code} style={{ fontSize: size, fontWeight: bold ? 'bold' : 'normal', color: BLACK, textAlign: 'center', direction: textDirection(layout.dir) }}>
            {readingText(value, layout.dir)}
          </Text>
        );
      })}
    </View>
  );
}

/**
 * The header box: three slots of equal width from the start edge (the right one in a right-to-left
 * report): the "HEAD_LEFT" lines, the logo, the "HEAD_RIGHT" lines, centred against each other.
 */
export function Header({ logo, settings, layout }: { logo: LogoBlock; settings: ReportSettings; layout: ReportLayout }) {
  return (
    <View style={{ flexDirection: rowDirection(layout.dir), alignItems: 'center', border: LINE }}>
      <Lines lines={START_LINES} settings={settings} layout={layout} />
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Image src={logo.src} style={{ width: 80, height: 80, objectFit: 'contain' }} />
      </View>
      <Lines lines={END_LINES} settings={settings} layout={layout} />
    </View>
  );
}
