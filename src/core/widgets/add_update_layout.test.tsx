// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { navigator } from '../platform/navigator';
import { openDialogOrBottomSheet } from '../../helper/open_dialog_bottom_sheet';
import { renderPage, setScreenWidth } from '../../testing/admin_host';
import { AddUpdateLayout } from './add_update_layout';

beforeEach(() => {
  // Wide unless a test says otherwise; a narrow test sets its own size before opening the sheet.
  setScreenWidth(1280);
  renderPage(() => <p>home</p>);
});
afterEach(() => {
  cleanup();
  // The navigator is shared by the tests and outlives the unmounted tree, so sheets left open are
  // closed here, down to the page at the bottom.
  while (navigator.layers.length > 1) navigator.top!.handle.close();
});

const open = (view: ReactElement) => {
  let closed!: Promise<unknown>;
  act(() => {
    closed = openDialogOrBottomSheet(view);
  });
  // Handed back un-awaited, as it settles only when the sheet closes.
  return closed;
};

describe('the add/update sheet frame', () => {
  it('a form has its save button, labelled save unless told otherwise, and does not close itself after a save', async () => {
    const onSave = vi.fn();
    open(
      <AddUpdateLayout showSaveButton onSave={onSave} saveText="pay1">
        <p>form</p>
      </AddUpdateLayout>,
    );
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'pay1' })));
    expect(onSave).toHaveBeenCalledOnce();
    expect(screen.getByText('form')).toBeTruthy();
  });

  it('a picker has no save button and its handle only the cancel button', () => {
    open(
      <AddUpdateLayout showSaveButton={false}>
        <p>picker</p>
      </AddUpdateLayout>,
    );
    expect(screen.queryByTestId('sheet-save')).toBeNull();
    const layout = screen.getByTestId('add-update-layout');
    // Comparing the whole list also shows that the handle has no second button when no header
    // action is given.
    expect([...layout.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'))).toEqual(['cancel']);
  });

  it('cancel closes the sheet without a result only after its cancel action has finished', async () => {
    let finish = () => {};
    // The test holds this promise open; finish does nothing until the cancel action has run and
    // replaced it with the resolver.
    const onCancel = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const closed = open(
      <AddUpdateLayout showSaveButton onCancel={onCancel}>
        <p>form</p>
      </AddUpdateLayout>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'cancel' }));
    // Lets pending promise callbacks run, so a cancel that did not wait for its action would
    // already have closed the sheet.
    await act(async () => {});
    expect(screen.getByText('form')).toBeTruthy();
    await act(async () => finish());
    expect(await closed).toBeUndefined();
    expect(screen.queryByText('form')).toBeNull();
  });

  it('narrow: opens at 0.8 of the height and is pulled down to 0.4 at most, without closing', async () => {
    setScreenWidth(390, 1000);
    open(
      <AddUpdateLayout showSaveButton>
        <p>form</p>
      </AddUpdateLayout>,
    );
    const layout = screen.getByTestId('add-update-layout');
    expect(layout.dataset.sheetPart).toBe('0.8');
    const grip = screen.getByTestId('sheet-grip');
    // The grip captures the pointer on press; an empty method keeps the drag independent of the
    // test DOM's support for that.
    grip.setPointerCapture = () => {};
    fireEvent.pointerDown(grip, { clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(grip, { clientY: 900, pointerId: 1 });
    fireEvent.pointerUp(grip, { clientY: 900, pointerId: 1 });
    // The pull is 900 - 100 = 800 px of a 1000 px screen, so 0.8 - 0.8 = 0 is raised to the 0.4
    // minimum. The attribute changes on release only, since moves just adjust the drawn height.
    expect(layout.dataset.sheetPart).toBe('0.4');
    expect(screen.getByText('form')).toBeTruthy();
  });
});
