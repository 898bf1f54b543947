import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Cancel from '@mui/icons-material/Cancel';
import { useTheme } from '@mui/material/styles';
import { tr } from '../platform/i18n';
import { navigator } from '../platform/navigator';
import { useLayer } from '../platform/navigator_host';
import { BottomSheetHandel } from './bottom_sheet_handel';
import { Responsive, useScreenSize } from '../../responsive';
import { EntryButton } from '../../features/entry/components/entry_button';

export interface AddUpdateLayoutProps {
  /** The form's save; closing the sheet is left to it. */
  onSave?: () => unknown;
  /** Runs before the sheet closes on cancel. */
  onCancel?: () => unknown;
  children: ReactNode;
  /** True for forms, false for pickers. */
  showSaveButton: boolean;
  /** Width on a wide screen (500 when absent); Infinity takes the dialog's full width. */
  width?: number;
  /** The save button's label; "save" when absent. */
  saveText?: string;
  /** A second button in the handle (a list sheet's "add"). */
  headerAction?: { icon: ReactNode; label: string; onPressed: () => unknown };
  /** The Escape key cancels it as the cancel button does (for a sheet with nothing to lose). */
  escapeCancels?: boolean;
}

/** Sizes of a narrow sheet, as parts of the screen's height. */
export const SHEET_START = 0.8;
export const SHEET_MIN = 0.4;

/**
 * The frame of every add and edit form and of the pickers opened over a screen: a handle with the
 * cancel button, the form, and the save button under it. Shown as a dialog on a wide screen and as
 * a bottom sheet on a narrow one; it never closes itself after a save.
 */
export function AddUpdateLayout({ onSave, onCancel, children, showSaveButton, width, saveText, headerAction, escapeCancels = false }: AddUpdateLayoutProps) {
  const theme = useTheme();
  const layer = useLayer();
  const size = useScreenSize();
  const wide = Responsive.isDesktop(size);
  const [part, setPart] = useState(SHEET_START);
  const [pull, setPull] = useState(0);

  const cancel = async () => {
    await onCancel?.();
    if (layer) layer.close();
    else navigator.back();
  };
  useEffect(() => {
    if (!escapeCancels || !layer) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || navigator.top?.handle !== layer) return;
      e.preventDefault();
      void cancel();
    };
    // Before the dialog's own handler, which stops the key for a dialog that back leaves open.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  });
  // A narrow sheet grows and shrinks with its grip, between 0.4 of the screen and all of it.
  const onDrag = (dy: number, ended: boolean) => {
    if (!ended) return setPull(dy);
    setPull(0);
    setPart((p) => Math.min(1, Math.max(SHEET_MIN, p - dy / size.height)));
  };
  const height = wide ? 'calc(100dvh - 64px)' : `${Math.min(1, Math.max(SHEET_MIN, part - pull / size.height)) * 100}dvh`;
  const boxWidth = wide ? (width === Infinity ? '100%' : (width ?? 500)) : '100%';
  return (
    <Box
      data-testid="add-update-layout"
      data-sheet-part={wide ? 1 : part}
      sx={{ width: boxWidth, maxWidth: '100%', height, maxHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: theme.app.scaffoldBackground, borderRadius: '20px 20px 0 0', overflow: 'hidden' }}
    >
      <BottomSheetHandel
        firstAction={() => void cancel()}
        firstIcon={<Cancel />}
        firstLabel={tr('cancel')}
        secondAction={headerAction ? () => void headerAction.onPressed() : undefined}
        secondIcon={headerAction?.icon}
        secondLabel={headerAction?.label}
        onDrag={wide ? undefined : onDrag}
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</Box>
      {showSaveButton ? (
        <Box sx={{ bgcolor: theme.app.primaryColorLight, display: 'flex', justifyContent: 'center', p: 1, flexShrink: 0 }}>
          <Box sx={{ width: wide ? 500 : '100%', maxWidth: '100%' }}>
            <EntryButton title={saveText ?? tr('save')} onPressed={onSave} fullWidth testId="sheet-save" />
          </Box>
        </Box>
      ) : null}
    </Box>
  );
}
