import Box from '@mui/material/Box';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { navigator, type LayerHandle } from '../platform/navigator';
import { tr } from '../platform/i18n';
import { EntryButton, EntryButton2 } from '../../features/entry/components/entry_button';
import { failureColor } from './snakbar_dialog';

/**
 * A confirmation callback. It closes the dialog itself when it wants: with the back step, or with
 * `dialog.close()` when a message bar it has just shown must stay on screen.
 */
export type ConfirmCallback = (dialog: LayerHandle) => unknown;

export interface DeleteMessageOptions {
  /** Colour of the action button. */
  color?: string;
}

interface ViewProps {
  title: string;
  message: string;
  actionLabel: string;
  color: string;
  onIgnore: () => unknown;
  onAction: () => unknown;
}

function ConfirmView({ title, message, actionLabel, color, onIgnore, onAction }: ViewProps) {
  const theme = useTheme();
  return (
    <DialogContent>
      <Typography component="h2" sx={{ ...theme.textTheme.headlineSmall, fontWeight: 'bold', textAlign: 'center', mb: 1.5 }}>
        {title}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography sx={{ ...theme.textTheme.displaySmall, textAlign: 'center', whiteSpace: 'pre-line' }}>{message}</Typography>
        <EntryButton title={actionLabel} color={color} onPressed={onAction} radius={15} fullWidth testId="confirm-action" />
        <EntryButton2
          title={tr('ignore')}
          onPressed={onIgnore}
          radius={15}
          textColor={theme.palette.text.primary}
          fullWidth
          testId="confirm-ignore"
        />
      </Box>
    </DialogContent>
  );
}

/**
 * The two-button confirmation dialog. Neither button closes it; the callbacks do. The back key and
 * a tap outside close it only when `backAllowed`, and then no callback runs. Completes once closed.
 */
export async function deleteMessage2(
  message: string,
  actionLabel: string,
  onIgnore: ConfirmCallback,
  onAction: ConfirmCallback,
  backAllowed: boolean,
  title: string,
  { color = failureColor }: DeleteMessageOptions = {},
): Promise<void> {
  const handle: LayerHandle = navigator.openDialog(
    () => (
      <ConfirmView
        title={title}
        message={message}
        actionLabel={actionLabel}
        color={color}
        onIgnore={() => onIgnore(handle)}
        onAction={() => onAction(handle)}
      />
    ),
    { dismissible: backAllowed, view: { testId: 'confirm-dialog', fullWidth: true, maxWidth: 'xs' } },
  );
  await handle.closed;
}
