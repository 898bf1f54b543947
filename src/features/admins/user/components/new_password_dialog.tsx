import { useState } from 'react';
import Box from '@mui/material/Box';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { tr } from '../../../../core/platform/i18n';
import { navigator, type LayerHandle } from '../../../../core/platform/navigator';
import { EntryButton, EntryButton2 } from '../../../entry/components/entry_button';

function NewPasswordView({ password, onClose }: { password: string; onClose: () => void }) {
  const theme = useTheme();
  const [copied, setCopied] = useState(false);
  const copy = async () => {
    try {
      await window.navigator.clipboard.writeText(password);
      setCopied(true);
    } catch {
      // No clipboard here (an insecure address): the password stays on screen to be written down.
      setCopied(false);
    }
  };
  return (
    <DialogContent data-testid="new-password-dialog">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, alignItems: 'stretch' }}>
        <Typography component="h2" sx={{ ...theme.textTheme.headlineSmall, fontWeight: 'bold', textAlign: 'center' }}>
          {tr('newPassword')}
        </Typography>
        <Typography sx={{ ...theme.textTheme.displaySmall, textAlign: 'center' }}>{tr('newPasswordShownOnce')}</Typography>
        <Typography
          dir="ltr"
          data-testid="new-password"
          sx={{ fontFamily: 'monospace', fontSize: 22, letterSpacing: 2, textAlign: 'center', p: 1, borderRadius: 1, bgcolor: theme.app.inputFill, userSelect: 'all' }}
        >
          {password}
        </Typography>
        <EntryButton2 title={copied ? tr('copied') : tr('copy')} onPressed={copy} fullWidth testId="copy-password" />
        <EntryButton title={tr('ok')} onPressed={onClose} fullWidth testId="close-password" />
      </Box>
    </DialogContent>
  );
}

/**
 * Shows the password a reset made, once: with a copy button, and closed only by its own button, so
 * it is not lost by a stray tap. Completes when it is closed.
 */
export async function showNewPassword(password: string): Promise<void> {
  const handle: LayerHandle = navigator.openDialog(() => <NewPasswordView password={password} onClose={() => handle.close()} />, {
    dismissible: false,
    view: { fullWidth: true, maxWidth: 'xs' },
  });
  await handle.closed;
}
