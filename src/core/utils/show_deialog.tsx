import { useState } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import DialogContent from '@mui/material/DialogContent';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { useTheme } from '@mui/material/styles';
import { navigator, type LayerHandle } from '../platform/navigator';
import { appStorage } from '../platform/store';
import { tr } from '../platform/i18n';
import { EntryButton, EntryButton2 } from '../../features/entry/components/entry_button';

export const DONE = 'DONE';
export type NoticeResult = typeof DONE | undefined;

interface ViewProps {
  buttonLabel: string;
  message: string;
  withCancel: boolean;
  /** Stores the box's state, then closes the dialog with the button's result. */
  answer: (dontShowAgain: boolean, result: NoticeResult) => Promise<void>;
}

function NoticeView({ buttonLabel, message, withCancel, answer }: ViewProps) {
  const theme = useTheme();
  // Lives in the dialog only; it reaches the store when a button is pressed.
  const [dontShowAgain, setDontShowAgain] = useState(false);
  return (
    <DialogContent>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1.5 }}>
        <InfoOutlined sx={{ fontSize: 72, color: theme.app.primaryColor, alignSelf: 'center' }} />
        {/* The notice has no title of its own: its message names the dialog. */}
        <Typography data-layer-title sx={{ ...theme.textTheme.displaySmall, textAlign: 'center', whiteSpace: 'pre-line' }}>
          {message}
        </Typography>
        <FormControlLabel
          control={<Checkbox checked={dontShowAgain} onChange={(e) => setDontShowAgain(e.target.checked)} />}
          label={tr('donnotShowItAgain')}
        />
        <EntryButton title={buttonLabel} onPressed={() => answer(dontShowAgain, DONE)} radius={15} fullWidth testId="notice-button" />
        {withCancel ? (
          <EntryButton2
            title={tr('cancel')}
            onPressed={() => answer(dontShowAgain, undefined)}
            radius={15}
            fullWidth
            testId="notice-cancel"
          />
        ) : null}
      </Box>
    </DialogContent>
  );
}

/**
 * A notice with a "don't show it again" box, remembered under `storageKey`. Gives "DONE" when its
 * button is pressed and nothing when cancelled or closed otherwise (a tap outside or the back key,
 * which store nothing). Once the key holds true the notice is skipped and counts as acknowledged,
 * so it gives "DONE": a flow that goes on only on "DONE" (a city change) keeps working after the
 * user asked not to be told again.
 */
export async function showMeesgaeBeforeEditAdress(
  buttonLabel: string,
  storageKey: string,
  message: string,
  { withCancel = false }: { withCancel?: boolean } = {},
): Promise<NoticeResult> {
  if ((await appStorage.get<boolean>(storageKey)) === true) return DONE;
  const handle: LayerHandle<NoticeResult> = navigator.openDialog<NoticeResult>(
    () => (
      <NoticeView
        buttonLabel={buttonLabel}
        message={message}
        withCancel={withCancel}
        answer={async (dontShowAgain, result) => {
          await appStorage.set(storageKey, dontShowAgain);
          handle.close(result);
        }}
      />
    ),
    { dismissible: true, view: { testId: 'notice-dialog', fullWidth: true, maxWidth: 'xs' } },
  );
  return handle.closed;
}
