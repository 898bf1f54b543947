// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { navigator } from '../../../core/platform/navigator';
import { renderNavigatorHost } from '../../../testing/layer_test_host';
import { PageTemplete } from './page_templete';

// The host brings one layer of its own, so a count of 1 below means the pushed page has gone and 2
// means it is still there.
beforeEach(() => {
  renderNavigatorHost();
});
afterEach(cleanup);

/**
 * The promise from push settles when the page closes. The flag is handed back through a function
 * because a plain value would stay at the false it had on return.
 */
function pushPage(withBack: boolean, dismissible = true) {
  let closed = false;
  act(() => {
    void navigator
      .push(() => <PageTemplete title="settings" withBack={withBack} actions={[<span key="a">act</span>]} body={<p>body</p>} />, { dismissible })
      .then(() => (closed = true));
  });
  return { closed: () => closed };
}

describe('PageTemplete', () => {
  it('shows the title, the actions and the body', () => {
    pushPage(true);
    expect(screen.getByRole('heading', { name: 'settings' })).toBeTruthy();
    expect(screen.getByText('act')).toBeTruthy();
    expect(screen.getByText('body')).toBeTruthy();
  });

  it('with the back flag the arrow goes back', async () => {
    const page = pushPage(true);
    fireEvent.click(screen.getByTestId('page-back'));
    // Lets the pending promise callbacks run, so the closed flag is set before it is read.
    await act(async () => {});
    expect(page.closed()).toBe(true);
    expect(navigator.layers).toHaveLength(1);
  });

  // Each row pushes the page with the opposite of its back flag. The expected result can therefore
  // only come from the frame overriding the layer's flag: in the first row a layer pushed as not
  // dismissible still leaves.
  it.each([
    { withBack: true, pushedDismissible: false, leaves: true },
    { withBack: false, pushedDismissible: true, leaves: false },
  ])('with the back flag $withBack the back key leaves the page: $leaves', ({ withBack, pushedDismissible, leaves }) => {
    pushPage(withBack, pushedDismissible);
    expect(screen.queryByTestId('page-back') !== null).toBe(withBack);
    act(() => void navigator.systemBack());
    expect(navigator.layers).toHaveLength(leaves ? 1 : 2);
  });
});
