import Box from '@mui/material/Box';
import { Chart } from '../../features/admins/dashboard/components/chart';
import type { TestSection } from '../section';

// Three months of completed orders, as the dashboard draws them when its range spans months.
const MONTHS = [
  { label: 'Oct 2026', x: 0, value: 2 },
  { label: 'Nov 2026', x: 1, value: 5 },
  { label: 'Dec 2026', x: 2, value: 3 },
];

function Charts() {
  return (
    <Box sx={{ width: '100%' }}>
      <Chart data={MONTHS} label="orders" />
    </Box>
  );
}

const section: TestSection = { id: 'charts', title: 'Dashboard chart', Component: Charts };
export default section;
