import CircularProgress from '@mui/material/CircularProgress';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Box from '@mui/material/Box';
import { navigator } from '../platform/navigator';
import { tr } from '../platform/i18n';

export interface WaitHandle {
  /** Closes this wait dialog only; nothing when none was opened. */
  close(): void;
  /** Whether a dialog was actually opened. */
  readonly shown: boolean;
}

const none: WaitHandle = { close() {}, shown: false };

function WaitView() {
  return (
    <>
      <DialogTitle sx={{ textAlign: 'center' }}>{tr('pleaseWait')}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }} role="progressbar" aria-label={tr('pleaseWait')}>
          <CircularProgress />
        </Box>
      </DialogContent>
    </>
  );
}

/**
 * The please-wait dialog. Not shown while a message bar is visible or waiting. The back key and a
 * tap outside leave it open; the caller closes it through the handle when its work ends.
 */
export function waitMessage(): WaitHandle {
  if (navigator.barVisibleOrQueued) return none;
  const handle = navigator.openDialog(() => <WaitView />, { dismissible: false, view: { testId: 'wait-dialog' } });
  return {
    shown: true,
    close: () => handle.close(),
  };
}
