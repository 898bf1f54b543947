// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { navigator } from '../platform/navigator';
import { renderNavigatorHost } from '../../testing/layer_test_host';
import { deleteMessage2, type ConfirmCallback } from './delete_dialog2';
import { snakbarDialog } from './snakbar_dialog';

// deleteMessage2 opens its dialog through the shared navigator, so a navigator host has to be
// mounted before a test calls open().
beforeEach(() => {
  renderNavigatorHost();
});
afterEach(cleanup);

const dialogOpen = () => screen.queryByTestId('confirm-dialog') !== null;

/**
 * Starts the dialog without awaiting it, because the promise settles only once the dialog has
 * closed. finished is handed back as a function, so a test reads the flag at that moment; a plain
 * boolean would stay at the false it had on return.
 */
function open(backAllowed: boolean, onIgnore: ConfirmCallback = vi.fn(), onAction: ConfirmCallback = vi.fn()) {
  let finished = false;
  let promise!: Promise<void>;
  act(() => {
    promise = deleteMessage2('deleteThisNotification', 'delete', onIgnore, onAction, backAllowed, 'areYouSureFor');
    void promise.then(() => (finished = true));
  });
  return { onIgnore, onAction, promise, finished: () => finished };
}

/**
 * Each row pairs the text for %s in the test name with a function. The function looks up its
 * element only when called, since the dialog does not exist while this table is built.
 */
const dismissals: [string, () => void][] = [
  ['the back key', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ['a tap outside', () => fireEvent.click(document.querySelector('.MuiBackdrop-root')!)],
  ['the browser back button', () => navigator.systemBack()],
];

describe('deleteMessage2', () => {
  it('shows the title, the message, the action and "ignore"', () => {
    open(true);
    expect(screen.getByText('areYouSureFor')).toBeTruthy();
    expect(screen.getByText('deleteThisNotification')).toBeTruthy();
    expect(screen.getByTestId('confirm-action').textContent).toBe('delete');
    expect(screen.getByTestId('confirm-ignore').textContent).toBe('ignore');
  });

  it.each(dismissals)('with back not allowed, %s leaves it open', (_how, dismiss) => {
    const { onIgnore, onAction, finished } = open(false);
    act(dismiss);
    expect(dialogOpen()).toBe(true);
    expect(finished()).toBe(false);
    expect(onIgnore).not.toHaveBeenCalled();
    expect(onAction).not.toHaveBeenCalled();
  });

  it.each(dismissals)('with back allowed, %s closes it and runs no callback', async (_how, dismiss) => {
    const { onIgnore, onAction, promise } = open(true);
    act(dismiss);
    // Waiting here also proves that the promise settles on dismissal; if the dialog stayed open,
    // the test would time out.
    await promise;
    expect(dialogOpen()).toBe(false);
    expect(onIgnore).not.toHaveBeenCalled();
    expect(onAction).not.toHaveBeenCalled();
  });

  it('neither button closes it on its own: "ignore" only calls its callback', () => {
    const { onIgnore } = open(false);
    fireEvent.click(screen.getByTestId('confirm-ignore'));
    expect(onIgnore).toHaveBeenCalledTimes(1);
    expect(dialogOpen()).toBe(true);
  });

  it('the action cannot be pressed again while it runs, and may close the dialog keeping its message bar', async () => {
    let finish!: () => void;
    // The returned promise stays pending until the test calls finish, which holds the button in
    // its running state long enough to press it a second time.
    const onAction = vi.fn<ConfirmCallback>(
      (dialog) =>
        new Promise<void>((resolve) => {
          finish = () => {
            // The bar is shown before the dialog closes, so the close has to go through the
            // dialog's own handle to leave the bar in place.
            void snakbarDialog('deleted', 3, 'done');
            dialog.close();
            resolve();
          };
        }),
    );
    const { promise, finished } = open(false, vi.fn(), onAction);
    const action = screen.getByTestId('confirm-action') as HTMLButtonElement;
    fireEvent.click(action);
    expect(action.disabled).toBe(true);
    fireEvent.click(action);
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(finished()).toBe(false);

    await act(async () => finish());
    await promise;
    expect(dialogOpen()).toBe(false);
    expect(navigator.bars.map((b) => b.message)).toEqual(['deleted']);
  });

  it('an ignore callback that takes the back step closes it', async () => {
    // navigator.back() closes the dialog even though back is not allowed, while systemBack() in
    // the table above leaves such a dialog open.
    const { promise } = open(false, () => navigator.back());
    fireEvent.click(screen.getByTestId('confirm-ignore'));
    await promise;
    expect(dialogOpen()).toBe(false);
    expect(screen.getByText('home')).toBeTruthy();
  });
});
