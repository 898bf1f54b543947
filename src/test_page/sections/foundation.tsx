/*
 * Tries the app-wide services by hand: dark mode, language, message bars, the wait message, pushed
 * pages, dialogs and sheets. Handlers call the services directly, and the section keeps no copy of
 * the settings; it reads them while drawing, inside an observer, so a change to them shows up
 * here.
 */
import { observer } from 'mobx-react-lite';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import DialogContent from '@mui/material/DialogContent';
import { appSettings } from '../../core/platform/app_settings';
import { languageState, tr } from '../../core/platform/i18n';
import { navigator } from '../../core/platform/navigator';
import { snakbarDialog, done } from '../../core/utils/snakbar_dialog';
import { waitMessage } from '../../core/utils/wait_message';
import type { TestSection } from '../section';

/**
 * Kept at module level so that the fail button in the section and the one on the pushed page count
 * on together, and leaving the section does not reset the number.
 */
let failures = 0;

function FailButton() {
  // The number is raised before it is used, so the first message ends in "#1" and no two messages
  // carry the same text until the page reloads.
  return <Button onClick={() => void snakbarDialog(`${tr('errorOcoredPleaseTryAgain')} #${++failures}`, 5, tr('errorTitle'))}>fail</Button>;
}

function PushedPage() {
  return (
    // Below the top, where message bars float.
    <Stack spacing={1} sx={{ p: 2, pt: '30vh', alignItems: 'center' }}>
      <Typography data-testid="pushed-page">pushed page</Typography>
      <FailButton />
    </Stack>
  );
}

/**
 * The switch is controlled by appSettings.darkMode and the filled button by languageState.code, so
 * both show the setting in force and not merely the last press.
 */
const Foundation = observer(function Foundation() {
  return (
    <Stack spacing={1} sx={{ alignItems: 'flex-start' }}>
      <FormControlLabel
        control={
          <Switch
            checked={appSettings.darkMode}
            onChange={(e) => void appSettings.setDarkMode(e.target.checked)}
            slotProps={{ input: { 'aria-label': 'dark mode' } }}
          />
        }
        label={tr('darkMode')}
      />
      <Stack direction="row" spacing={1}>
        {['ar', 'en', 'ur'].map((code) => (
          <Button key={code} variant={languageState.code === code ? 'contained' : 'outlined'} onClick={() => void appSettings.setLanguage(code)}>
            {code}
          </Button>
        ))}
      </Stack>
      <Typography data-testid="translated-sample">{tr('errorTitle')}</Typography>
      <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }}>
        <FailButton />
        <Button onClick={() => void done()}>done</Button>
        <Button
          onClick={() => {
            // The handle is local to this press, so the timer closes exactly the message that the
            // press opened, even when several overlap. Nothing else here closes it.
            const wait = waitMessage();
            setTimeout(() => wait.close(), 800);
          }}
        >
          wait
        </Button>
        <Button onClick={() => void navigator.push(() => <PushedPage />)}>push page</Button>
        <Button
          onClick={() =>
            navigator.openDialog(() => (
              <DialogContent data-testid="plain-dialog">dialog</DialogContent>
            ))
          }
        >
          dialog
        </Button>
        <Button onClick={() => navigator.openSheet(() => <Typography sx={{ p: 3 }} data-testid="plain-sheet">sheet</Typography>)}>sheet</Button>
      </Stack>
    </Stack>
  );
});

const section: TestSection = { id: 'foundation', title: 'Layers, theme and language', Component: Foundation };
export default section;
