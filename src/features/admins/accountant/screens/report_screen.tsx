/*
 * Offers one settings row that opens the report settings dialog; it keeps no state of its own and
 * leaves the report's choices to that dialog.
 */
import Box from '@mui/material/Box';
import Analytics from '@mui/icons-material/Analytics';
import { observer } from 'mobx-react-lite';
import { tr } from '../../../../core/platform/i18n';
import { settingItem2 } from '../../../../core/widgets/setting_item';
import { Responsive, useScreenSize } from '../../../../responsive';
import { openReportSettingDialog } from '../components/report_setting_dialog';

/** The reports entry of the accounting group: the best-selling products report. */
export const ReportScreen = observer(function ReportScreen() {
  // Decides only the blank 100-pixel strip above the row, drawn on desktop widths; the row itself
  // is the same on both layouts.
  const wide = Responsive.isDesktop(useScreenSize());
  return (
    <Box data-testid="report-screen" sx={{ display: 'flex', flexDirection: 'column', p: 1 }}>
      {wide ? <Box sx={{ height: 100 }} /> : null}
      {settingItem2(openReportSettingDialog, tr('listOfMustSellsProduct'), { icon: <Analytics />, iconBackground: '#5C6BC0', subtitle: '' })}
    </Box>
  );
});
