/*
 * Lays out the offline page as one centred column filling the dynamic viewport height: logo,
 * crossed-out Wi-Fi icon, message and refresh button. It keeps no state and does not watch the
 * connection itself, so leaving it depends on the button, which calls restartApp with false and
 * hands the resulting promise to EntryButton.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import WifiOff from '@mui/icons-material/WifiOff';
import { useTheme } from '@mui/material/styles';
import { tr } from '../../../core/platform/i18n';
import { restartApp } from '../../../helper/app_pages';
import { EntryButton } from '../../entry/components/entry_button';
import { logoSource } from '../../entry/components/logo';

/** The no-connection page: its refresh runs the start-up again, with the device's known user. */
export function NoInternetScreen() {
  const theme = useTheme();
  // The vertical padding is the larger of 24px and the device's safe-area inset, so a 47px notch
  // gives 47px on top and a screen without one still gets 24px.
  return (
    <Box
      data-testid="no-internet"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
        p: 3,
        boxSizing: 'border-box',
        padding: 'max(24px, env(safe-area-inset-top)) 24px max(24px, env(safe-area-inset-bottom))',
      }}
    >
      <Box component="img" src={logoSource} alt="" sx={{ width: 160, maxWidth: '60%' }} />
      <WifiOff sx={{ fontSize: 64, color: theme.app.primaryColorDark }} />
      <Typography role="alert" sx={{ ...theme.textTheme.displayMedium, fontWeight: 'bold', textAlign: 'center' }}>
        {tr('thereIsNoInternet')}
      </Typography>
      <Box sx={{ width: '100%', maxWidth: 480 }}>
        <EntryButton title={tr('refersh')} onPressed={async () => restartApp(false)} radius={15} fullWidth testId="no-internet-refresh" />
      </Box>
    </Box>
  );
}
