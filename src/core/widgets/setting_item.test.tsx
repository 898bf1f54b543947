// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../../theme';
import { settingItem2 } from './setting_item';

afterEach(cleanup);

describe('the settings row', () => {
  it('ignores taps while its action runs and takes them again afterwards', async () => {
    // Holds the resolver of the latest onTap call; until it is called, that tap's action stays
    // pending.
    let finish!: () => void;
    const onTap = vi.fn(() => new Promise<void>((r) => (finish = r)));
    render(<ThemeProvider theme={AppTheme.lightTheme()}>{settingItem2(onTap, 'notifications', { subtitle: 'all' })}</ThemeProvider>);
    const row = screen.getByRole('button');
    // Both clicks share one act, so the second comes while the first action is still unresolved.
    await act(async () => {
      fireEvent.click(row);
      fireEvent.click(row);
    });
    expect(onTap).toHaveBeenCalledTimes(1);
    // Waits for the row to be enabled again, or the next click could be ignored too.
    await act(async () => finish());
    await act(async () => fireEvent.click(row));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
