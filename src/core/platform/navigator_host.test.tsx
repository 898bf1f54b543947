// @vitest-environment happy-dom
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { renderNavigatorHost } from '../../testing/layer_test_host';
import { navigator } from './navigator';

/** A form that keeps what is typed in its own state. */
function TypedForm() {
  const [text, setText] = useState('');
  return <input aria-label="title" value={text} onChange={(e) => setText(e.target.value)} />;
}

beforeEach(() => {
  renderNavigatorHost();
});
afterEach(cleanup);

describe('a page pushed over a dialog or sheet', () => {
  it.each(['dialog', 'sheet'] as const)('hides the %s under it and gives it back as it was when the page closes', async (kind) => {
    act(() => void (kind === 'dialog' ? navigator.openDialog(() => <TypedForm />) : navigator.openSheet(() => <TypedForm />)));
    fireEvent.change(screen.getByRole('textbox', { name: 'title' }), { target: { value: 'March' } });
    let page!: Promise<unknown>;
    act(() => {
      page = navigator.push(() => <button type="button">on the page</button>);
    });
    // The page is the one thing shown: the layer under it is out of reach.
    await waitFor(() => expect(screen.queryByRole('textbox', { name: 'title' })).toBeNull());
    expect(screen.getByRole('button', { name: 'on the page' })).toBeTruthy();
    act(() => navigator.back());
    await page;
    expect((await screen.findByRole('textbox', { name: 'title' }) as HTMLInputElement).value).toBe('March');
  });
});
