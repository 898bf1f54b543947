// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import Close from '@mui/icons-material/Close';
import Save from '@mui/icons-material/Save';
import { AppTheme } from '../theme';
import { navigator } from '../core/platform/navigator';
import { NavigatorHost, useLayer } from '../core/platform/navigator_host';
import '../testing/overlays_installed';
import { BottomSheetHandel } from '../core/widgets/bottom_sheet_handel';
import { openDialogOrBottomSheet, openDialogOrNewRoute, openDialogOrSwipToPage } from './open_dialog_bottom_sheet';

/**
 * Being `configurable` lets the property be defined again by the next call. No resize event is
 * sent, so the width must be set before the opener runs.
 */
function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
}

/** A view that closes itself with a result, as sheets and pickers do. */
function Picker() {
  // The first button closes the layer without a value, the second with 'picked', which is what the
  // opener's promise then resolves to.
  const layer = useLayer();
  return (
    <BottomSheetHandel
      firstAction={() => layer?.close()}
      firstIcon={<Close />}
      firstLabel="cancel"
      secondAction={() => layer?.close('picked')}
      secondIcon={<Save />}
      secondLabel="save"
    />
  );
}

// The home page is the bottom layer, so an opened view makes two; the test of the openers counts
// on that number.
beforeEach(() => {
  void navigator.replaceAll(() => <p>home</p>);
  render(
    <ThemeProvider theme={AppTheme.lightTheme()}>
      <NavigatorHost />
    </ThemeProvider>,
  );
});
afterEach(() => {
  cleanup();
  setWidth(1024);
});

type Opener = (view: React.ReactNode) => Promise<unknown>;

describe('the openers', () => {
  // 1100 is the narrowest width treated as wide, and 1099 falls to the sheet or page. The last
  // column says whether back closes the view: on a wide screen only with `backAllowed`, on a
  // narrow one in every row. `openDialogOrNewRoute` is wrapped where its second argument is to be
  // passed.
  it.each<[string, Opener, number, string, boolean]>([
    ['openDialogOrBottomSheet', openDialogOrBottomSheet, 1100, 'dialog', false],
    ['openDialogOrBottomSheet', openDialogOrBottomSheet, 1099, 'sheet', true],
    ['openDialogOrNewRoute', (v) => openDialogOrNewRoute(v), 1100, 'dialog', false],
    ['openDialogOrNewRoute with back allowed', (v) => openDialogOrNewRoute(v, true), 1100, 'dialog', true],
    ['openDialogOrNewRoute', (v) => openDialogOrNewRoute(v, true), 1099, 'page', true],
    ['openDialogOrSwipToPage', openDialogOrSwipToPage, 1280, 'dialog', false],
    ['openDialogOrSwipToPage', openDialogOrSwipToPage, 390, 'page', true],
  ])('%s at width %i opens a %s; back closes it: %s', async (_name, open, width, kind, backCloses) => {
    setWidth(width);
    // Assigned inside the `act` callback, which the compiler cannot follow, hence the `!`.
    let result!: Promise<unknown>;
    act(() => {
      result = open(<Picker />);
    });
    expect(navigator.top?.kind).toBe(kind);
    act(() => void navigator.systemBack());
    // The kind alone is not enough: when a pushed page closes, the home page beneath may report
    // the same kind. The view counts as still open only if two layers remain as well.
    expect(navigator.top?.kind === kind && navigator.layers.length === 2).toBe(!backCloses);
    if (backCloses) {
      // Closing by back carries no value, so the promise resolves to undefined rather than staying
      // pending or rejecting.
      await expect(result).resolves.toBeUndefined();
      return;
    }
    // A view that back cannot close closes itself, here with its result.
    fireEvent.click(screen.getByRole('button', { name: 'save' }));
    await expect(result).resolves.toBe('picked');
  });
});

describe('the sheet header', () => {
  it('shows one button without a second action, and hands the second action its own button', () => {
    // This header is rendered beside the host from `beforeEach`; the home page there has no
    // buttons, so the ones found belong to the header.
    const second = vi.fn();
    const { rerender } = render(
      <ThemeProvider theme={AppTheme.lightTheme()}>
        <BottomSheetHandel firstAction={vi.fn()} firstIcon={<Close />} firstLabel="cancel" />
      </ThemeProvider>,
    );
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['cancel']);
    rerender(
      <ThemeProvider theme={AppTheme.lightTheme()}>
        <BottomSheetHandel firstAction={vi.fn()} firstIcon={<Close />} firstLabel="cancel" secondAction={second} secondIcon={<Save />} secondLabel="save" />
      </ThemeProvider>,
    );
    const save = screen.getByRole('button', { name: 'save' });
    fireEvent.click(save);
    // The action receives the button element itself, not the click event.
    expect(second).toHaveBeenCalledWith(save);
  });
});
