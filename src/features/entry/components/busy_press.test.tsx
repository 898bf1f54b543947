// @vitest-environment happy-dom
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../../../theme';
import { EntryButton, EntryButton2 } from './entry_button';
import { IconButtonWidget } from './icon_button_widget';
import type { PressAction } from './busy_press';

// Each test draws its own button and finds it by role, so the tree of the previous test must be
// gone first.
afterEach(cleanup);

type Props = { onPressed?: PressAction };
/**
 * The hook is tested through the real buttons, one row for each. EntryButton2 requires an action,
 * so its row turns a missing one into an empty function.
 */
const buttons: [string, ComponentType<Props>][] = [
  ['EntryButton', ({ onPressed }) => <EntryButton title="save" onPressed={onPressed} />],
  ['EntryButton2', ({ onPressed }) => <EntryButton2 title="save" onPressed={onPressed ?? (() => {})} />],
  ['IconButtonWidget', ({ onPressed }) => <IconButtonWidget icon={<span>+</span>} tooltip="save" onPressed={onPressed} />],
];

/**
 * A promise the test ends by hand. The executor runs synchronously inside the constructor, so both
 * functions are set before the return; the exclamation marks tell TypeScript so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Draws one button inside the app's theme, since the entry buttons read their colours from it. The
 * lookup by role throws unless exactly one button is on the page.
 */
function show(Button: ComponentType<Props>, onPressed?: PressAction) {
  const view = render(
    <ThemeProvider theme={AppTheme.lightTheme()}>
      <Button onPressed={onPressed} />
    </ThemeProvider>,
  );
  return { ...view, button: screen.getByRole('button') as HTMLButtonElement };
}

describe.each(buttons)('%s ignores presses while its action runs', (_name, Button) => {
  it('a second press during the action does nothing; the button is usable again once it ends', async () => {
    // Each run gets its own promise, so ending the first leaves the second pending.
    const runs: ReturnType<typeof deferred>[] = [];
    const action = vi.fn(() => {
      const run = deferred();
      runs.push(run);
      return run.promise;
    });
    const { button } = show(Button, action);

    fireEvent.click(button);
    expect(button.disabled).toBe(true);
    // By now the button is drawn disabled, so this click is stopped before it reaches the hook;
    // the same-tick test covers the hook's own flag.
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);

    // The hook clears its flag after its await, in a later microtask. The async act waits for that
    // and for the redraw.
    await act(async () => runs[0].resolve());
    expect(button.disabled).toBe(false);
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('two presses in the same tick, before the disabled look is drawn, run the action once', () => {
    const action = vi.fn(() => new Promise<void>(() => {}));
    const { button } = show(Button, action);
    // Inside one act the redraw waits until the callback ends, so the second click meets a button
    // that is still enabled. Only the hook's ref can stop it.
    act(() => {
      button.click();
      button.click();
    });
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('an action that fails leaves the button usable', async () => {
    // The hook logs the failure it catches; the spy keeps that out of the test output and proves
    // it was logged.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const run = deferred();
    const action = vi.fn(() => run.promise);
    const { button } = show(Button, action);
    fireEvent.click(button);
    await act(async () => run.reject(new Error('offline')));
    expect(button.disabled).toBe(false);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});

// EntryButton2 is left out because its row always passes an action, so it would not be disabled.
describe.each(buttons.filter(([name]) => name !== 'EntryButton2'))('%s without an action', (_name, Button) => {
  it('is drawn disabled', () => {
    expect(show(Button).button.disabled).toBe(true);
  });
});
