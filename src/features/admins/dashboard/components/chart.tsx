import { useId } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { tr } from '../../../../core/platform/i18n';
import { lazyScreen } from '../../../../core/widgets/lazy_screen';
import type { ChartModel } from '../controllers/controller_panel_controller';

// The chart library loads with the first chart drawn, not with the administration panel.
const LineChartView = lazyScreen(() => import('./line_chart_view'), 'LineChartView');

/** A line chart of the points, or "thereIsNoData" when there are none. */
export function Chart({ data, label }: { data: readonly ChartModel[]; label: string }) {
  const theme = useTheme();
  const gradientId = `chart-gradient-${useId().replace(/[^\w-]/g, '')}`;
  if (data.length === 0) {
    return (
      <Box data-testid="chart-empty" sx={{ py: 4, display: 'flex', justifyContent: 'center' }}>
        <Typography sx={{ ...theme.textTheme.displayMedium, textAlign: 'center' }}>{tr('thereIsNoData')}</Typography>
      </Box>
    );
  }
  return (
    <Box role="img" aria-label={`${label}: ${data.map((p) => `${p.label} ${p.value}`).join(', ')}`} sx={{ width: '100%', minHeight: 300 }}>
      <LineChartView data={data} gradientId={gradientId} />
    </Box>
  );
}
