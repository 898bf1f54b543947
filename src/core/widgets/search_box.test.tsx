// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../../theme';
import { TextFieldController } from '../platform/text_field';
import { SearchBox } from './search_box';

// A box left over from an earlier test would make getByRole('button') find two buttons and throw.
afterEach(cleanup);

/**
 * The controller goes back to the caller so that a test can also set text by code. The hint
 * doubles as the input's aria-label, which is how the field is found.
 */
function show(onSearch: (text: string) => unknown = vi.fn()) {
  const controller = new TextFieldController();
  render(
    <ThemeProvider theme={AppTheme.lightTheme()}>
      <SearchBox onSearch={onSearch} controller={controller} hint="searchHint" />
    </ThemeProvider>,
  );
  return { controller, field: screen.getByLabelText('searchHint') as HTMLInputElement };
}

/**
 * Looked up again at each call and by role alone, so it finds the button under either label.
 */
const button = () => screen.getByRole('button');

describe('the search box', () => {
  it('shows refresh while the typed text is blank and search otherwise; either runs the search', async () => {
    const onSearch = vi.fn();
    const { field, controller } = show(onSearch);
    expect(button().getAttribute('aria-label')).toBe('refresh');
    await act(async () => fireEvent.click(button()));
    expect(onSearch).toHaveBeenLastCalledWith('');

    fireEvent.change(field, { target: { value: 'a' } });
    expect(button().getAttribute('aria-label')).toBe('search');
    // Three spaces trim to '', so the icon turns back to refresh, yet the search below still
    // receives them untrimmed.
    fireEvent.change(field, { target: { value: '   ' } });
    expect(button().getAttribute('aria-label')).toBe('refresh');
    await act(async () => fireEvent.click(button()));
    expect(onSearch).toHaveBeenLastCalledWith('   ');

    // Text set by code leaves the icon as the last edit left it.
    act(() => controller.setText('pizza'));
    expect(field.value).toBe('pizza');
    expect(button().getAttribute('aria-label')).toBe('refresh');
  });

  it('runs one search at a time, from the button or the keyboard', async () => {
    // Assigned by the promise executor, so it is callable only once onSearch has run.
    let finish!: () => void;
    const onSearch = vi.fn(() => new Promise<void>((r) => (finish = r)));
    const { field } = show(onSearch);
    fireEvent.change(field, { target: { value: 'pizza' } });
    await act(async () => {
      fireEvent.click(button());
      fireEvent.click(button());
      // Enter goes to the field, which stays enabled during a search, so the disabled button alone
      // could not hold this press back.
      fireEvent.keyDown(field, { key: 'Enter' });
    });
    expect(onSearch).toHaveBeenCalledTimes(1);
    expect((button() as HTMLButtonElement).disabled).toBe(true);
    // The async act lets the promise's follow-up and the redraw settle before the button is read.
    await act(async () => finish());
    expect((button() as HTMLButtonElement).disabled).toBe(false);
    await act(async () => fireEvent.keyDown(field, { key: 'Enter' }));
    expect(onSearch).toHaveBeenCalledTimes(2);
  });
});
