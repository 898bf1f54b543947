import type { ReactNode } from 'react';
import Cancel from '@mui/icons-material/Cancel';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircle from '@mui/icons-material/CheckCircle';
import { navigator } from '../platform/navigator';
import { tr } from '../platform/i18n';
import { errorColor, successColor } from '../../theme';

export const failureColor = errorColor;
export { successColor };

export interface BarOptions {
  color?: string;
  icon?: ReactNode;
}

/** Shows a message bar; it replaces any bar on screen or waiting. Completes once it is queued. */
export async function snakbarDialog(message: string, seconds: number, title: string, opts: BarOptions = {}): Promise<void> {
  navigator.showBar({
    message,
    seconds,
    title,
    color: opts.color ?? failureColor,
    failure: (opts.color ?? failureColor) === failureColor,
    icon: opts.icon ?? <CancelRounded sx={{ color: '#FFFFFF' }} />,
  });
}

/** The plain cancel glyph some bars show in place of the rounded one. */
export const plainCancelIcon = (): ReactNode => <Cancel sx={{ color: '#FFFFFF' }} />;

/** The success bar. */
export async function done(): Promise<void> {
  await snakbarDialog(tr('theOperatorIsDoneSeccessfuly'), 3, tr('done'), {
    color: successColor,
    icon: <CheckCircle sx={{ color: '#FFFFFF' }} />,
  });
}
