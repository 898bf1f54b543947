// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../../theme';
import { navigator } from './navigator';
import { NavigatorHost } from './navigator_host';

// Nothing here hands the layers' code over beforehand: the host loads it as the app does.
afterEach(cleanup);

describe('layers opened before their code has come', () => {
  it('the page draws at once; the dialog, the sheet and the bar draw once their code comes', async () => {
    navigator.replaceAll(() => <p>home</p>);
    render(
      <ThemeProvider theme={AppTheme.lightTheme()}>
        <NavigatorHost />
      </ThemeProvider>,
    );
    expect(screen.getByText('home')).toBeTruthy();
    act(() => {
      void navigator.openDialog(() => <p>in the dialog</p>);
      void navigator.openSheet(() => <p>in the sheet</p>);
      navigator.showBar({ title: 'Saved', message: '', color: '#009688', seconds: 30 });
    });
    expect(await screen.findByText('in the dialog')).toBeTruthy();
    expect(await screen.findByText('in the sheet')).toBeTruthy();
    expect((await screen.findByTestId('message-bar')).textContent).toContain('Saved');
  });
});
