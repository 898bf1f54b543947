import { CacheProvider } from '@emotion/react';
import createCache from '@emotion/cache';
import Box from '@mui/material/Box';
import { ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import { LineChart } from '@mui/x-charts/LineChart';
import { useDrawingArea } from '@mui/x-charts/hooks';
import type { ChartModel } from '../controllers/controller_panel_controller';

// The chart library lives in this module alone, which the dashboard loads on first use.

// Charts are drawn left to right in every language: their own styles and theme are left to right.
const ltrCache = createCache({ key: 'chartltr' });
const leftToRight = (outer: Theme): Theme => ({ ...outer, direction: 'ltr' });

const LIGHT_BLUE = '#03A9F4';
const BLUE = '#2196F3';

/** The frame around the plotting area. */
function Border() {
  const { left, top, width, height } = useDrawingArea();
  const theme = useTheme();
  return <rect x={left} y={top} width={width} height={height} fill="none" stroke={theme.app.dividerColor} strokeOpacity={0.4} strokeWidth={1} />;
}

/**
 * One straight line through the points, 5 wide, in a light-blue to blue gradient with the area under
 * it filled at 0.3; grid lines both ways; the value with one decimal on the left axis and each
 * point's label under it. Charts read left to right in every language.
 */
export function LineChartView({ data, gradientId }: { data: readonly ChartModel[]; gradientId: string }) {
  const theme = useTheme();
  const byX = new Map(data.map((p) => [p.x, p.label]));
  // 42 for the values, more when the largest needs it, so no value is cut.
  const longest = Math.max(...data.map((p) => p.value.toFixed(1).length), 3);
  const axisWidth = Math.max(42, longest * 7 + 10);
  // The last label is centred on the plot's right edge: half of it must fit in the margin, or the
  // library shortens it ("Nov 20…"). The first one has the value axis beside it.
  const lastLabel = data[data.length - 1]?.label ?? '';
  const right = Math.max(24, Math.ceil((lastLabel.length * 7.5) / 2) + 6);
  return (
    <CacheProvider value={ltrCache}>
      <ThemeProvider theme={leftToRight}>
        <Box dir="ltr" data-testid="line-chart" data-points={data.map((p) => `${p.label}=${p.value}`).join('|')} sx={{ width: '100%', height: 300 }}>
          <LineChart
            height={300}
            hideLegend
            grid={{ vertical: true, horizontal: true }}
            margin={{ top: 16, right, bottom: 8, left: 8 }}
            xAxis={[{ data: data.map((p) => p.x), scaleType: 'point', valueFormatter: (x: number) => byX.get(x) ?? '', height: 30 }]}
            yAxis={[{ width: axisWidth, valueFormatter: (v: number) => v.toFixed(1) }]}
            // A single period draws no line: its point is shown instead.
            series={[{ data: data.map((p) => p.value), curve: 'linear', showMark: data.length === 1, area: true, color: BLUE, valueFormatter: (v) => (v ?? 0).toFixed(1) }]}
            sx={{
              '& .MuiLineElement-root': { stroke: `url(#${gradientId})`, strokeWidth: 5 },
              '& .MuiAreaElement-root': { fill: `url(#${gradientId})`, fillOpacity: 0.3 },
              '& .MuiChartsGrid-line': { stroke: theme.app.dividerColor, strokeOpacity: 0.25 },
            }}
          >
            <defs>
              <linearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
                <stop offset="0%" stopColor={LIGHT_BLUE} />
                <stop offset="100%" stopColor={BLUE} />
              </linearGradient>
            </defs>
            <Border />
          </LineChart>
        </Box>
      </ThemeProvider>
    </CacheProvider>
  );
}
