// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { navigator } from '../platform/navigator';
import { renderNavigatorHost } from '../../testing/layer_test_host';
import { useMemoryStorage, type AppStorage } from '../platform/store';
import { showMeesgaeBeforeEditAdress, type NoticeResult } from './show_deialog';

const KEY = 'AlertChangeCity';
let storage: AppStorage;

beforeEach(() => {
  // The notice writes through appStorage while the tests read through this handle. A fresh store
  // per test also keeps a stored true from skipping the next test's notice.
  storage = useMemoryStorage();
  renderNavigatorHost();
});
afterEach(cleanup);

/** Opens the notice; the answer is wrapped so that awaiting the opening does not await the answer. */
async function open(withCancel: boolean): Promise<{ answer: Promise<NoticeResult> }> {
  let result!: Promise<NoticeResult>;
  await act(async () => {
    // Left un-awaited on purpose: the promise settles only once the notice is answered, so
    // awaiting it here would hang.
    result = showMeesgaeBeforeEditAdress('changeCity', KEY, 'alertChnageCity', { withCancel });
  });
  // The notice opens only after the stored flag has been read, so its appearance has to be waited
  // for.
  await screen.findByTestId('notice-dialog');
  return { answer: result };
}

const tick = () => fireEvent.click(screen.getByRole('checkbox'));

describe('showMeesgaeBeforeEditAdress', () => {
  // Both buttons store the box as it stands, so cancelling with a tick still silences the notice,
  // and an empty box writes false rather than leaving the key absent.
  it.each([
    { how: 'the button, box left empty', withCancel: false, press: 'notice-button', ticked: false, result: 'DONE', stored: false },
    { how: 'the button, box ticked', withCancel: false, press: 'notice-button', ticked: true, result: 'DONE', stored: true },
    { how: 'cancel, box empty', withCancel: true, press: 'notice-cancel', ticked: false, result: undefined, stored: false },
    { how: 'cancel, box ticked', withCancel: true, press: 'notice-cancel', ticked: true, result: undefined, stored: true },
  ])('answered with $how gives $result and stores $stored', async ({ withCancel, press, ticked, result, stored }) => {
    const { answer } = await open(withCancel);
    if (ticked) tick();
    fireEvent.click(screen.getByTestId(press));
    expect(await answer).toBe(result);
    // The write is awaited before the dialog closes, so once the answer has settled the stored
    // value can be read without polling.
    expect(await storage.get(KEY)).toBe(stored);
    await waitFor(() => expect(screen.queryByTestId('notice-dialog')).toBeNull());
  });

  it('without cancel shows only its own button', async () => {
    await open(false);
    expect(screen.getByTestId('notice-button').textContent).toBe('changeCity');
    expect(screen.queryByTestId('notice-cancel')).toBeNull();
    expect(screen.getByText('alertChnageCity')).toBeTruthy();
  });

  it.each([
    ['the back key', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
    ['the browser back button', () => navigator.systemBack()],
  ])('closed with %s gives nothing and stores nothing, even with the box ticked', async (_how, dismiss) => {
    const { answer } = await open(true);
    tick();
    act(dismiss);
    expect(await answer).toBeUndefined();
    // Checks for the key itself, because a button pressed with an empty box would have stored
    // false; only a missing key proves that nothing was written.
    expect(await storage.has(KEY)).toBe(false);
  });

  it('once told not to show again it is skipped and counts as acknowledged', async () => {
    const { answer: first } = await open(true);
    tick();
    fireEvent.click(screen.getByTestId('notice-cancel'));
    expect(await first).toBeUndefined();

    let second!: NoticeResult;
    await act(async () => {
      // Can be awaited inside act, unlike in open(), because the stored true returns before a
      // dialog is opened.
      second = await showMeesgaeBeforeEditAdress('changeCity', KEY, 'alertChnageCity', { withCancel: true });
    });
    expect(second).toBe('DONE');
    expect(screen.queryByTestId('notice-dialog')).toBeNull();
    // The one remaining layer is the host's page, so no dialog was pushed, not even an unrendered
    // one.
    expect(navigator.layers).toHaveLength(1);
  });

  it('a stored false still shows the notice', async () => {
    // Only a strict true skips the notice; a false left by an earlier answer counts like no
    // answer.
    await storage.set(KEY, false);
    await open(false);
    expect(screen.getByTestId('notice-dialog')).toBeTruthy();
  });
});
