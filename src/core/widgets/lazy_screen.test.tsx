// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { navigator } from '../platform/navigator';
import { lazyGroup, lazyScreen, loadGroup } from './lazy_screen';

// Unmounting alone isn't enough: the navigator is shared between tests, so a message bar raised by
// a failed load would still be visible in the next one, and the silenced console has to be
// restored.
afterEach(() => {
  cleanup();
  navigator.cancelBars();
  vi.restoreAllMocks();
});

/**
 * Takes a prop so that the tests can see props reach the screen through its lazy wrapper.
 */
function Greeting({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

/** A chunk whose arrival the test decides. */
function chunk() {
  // Gains one entry for each call of load, at the moment of the call. Its length therefore counts
  // the fetches, and loads[i] settles the fetch made by call i.
  const loads: { resolve: (m: { Greeting: typeof Greeting }) => void; reject: (e: Error) => void }[] = [];
  const load = () => new Promise<{ Greeting: typeof Greeting }>((resolve, reject) => loads.push({ resolve, reject }));
  return { load, loads };
}

describe('lazyScreen', () => {
  it('shows progress until the chunk arrives, then the screen; once loaded, a new one draws at once', async () => {
    const { load, loads } = chunk();
    const Screen = lazyScreen(load, 'Greeting');
    const first = render(<Screen name="Sara" />);
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    // The async act lets the resolved promise run its followers and the screen redraw before the
    // next query.
    await act(async () => loads[0].resolve({ Greeting }));
    expect(screen.getByText('hello Sara')).toBeTruthy();
    first.unmount();
    // Nothing is awaited between this render and the queries, so the second screen must draw in
    // the same pass, with no flash of the progress view.
    render(<Screen name="Omar" />);
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    expect(screen.getByText('hello Omar')).toBeTruthy();
    expect(loads).toHaveLength(1);
  });

  it('a chunk that does not arrive shows a message, and trying again loads it', async () => {
    // Keeps the error output of the expected failure out of the test log.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { load, loads } = chunk();
    const Screen = lazyScreen(load, 'Greeting');
    render(<Screen name="Ali" />);
    await act(async () => loads[0].reject(new Error('Failed to fetch dynamically imported module')));
    expect(screen.getByTestId('screen-not-loaded').textContent).toContain('screenNotLoaded');
    // A rejected promise can't be settled again, so trying again has to call load once more; that
    // second call is loads[1] below.
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    await act(async () => loads[1].resolve({ Greeting }));
    expect(screen.getByText('hello Ali')).toBeTruthy();
  });

  it('preload fetches the chunk ahead, once', async () => {
    const load = vi.fn(async () => ({ Greeting }));
    const Screen = lazyScreen(load, 'Greeting');
    // Both calls are made before the first has settled, so the second must share the request under
    // way and not start its own.
    await Promise.all([Screen.preload(), Screen.preload()]);
    render(<Screen name="Zainab" />);
    expect(screen.getByText('hello Zainab')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('loadGroup', () => {
  it('gives the module, or none with a message bar when it cannot be loaded', async () => {
    expect(await loadGroup(async () => ({ x: 1 }))).toEqual({ x: 1 });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // A failure becomes null and not a rejection, so a caller tests the result and needs no catch.
    // The user is told through the message bar instead.
    expect(await loadGroup(() => Promise.reject(new Error('offline')))).toBeNull();
    expect(navigator.visibleBar?.message).toBe('screenNotLoaded');
  });
});

describe('lazyGroup', () => {
  it('loads once and then hands the module over without a wait; a failed load is tried again next time', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The first call fails and all later ones succeed, which sets apart a remembered failure from
    // a new attempt.
    const load = vi.fn<() => Promise<{ open: () => string }>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ open: () => 'opened' });
    const group = lazyGroup(load);
    expect(await group.load()).toBeNull();
    // A failed load leaves nothing behind, so the next load starts afresh.
    expect(group.loaded).toBeUndefined();
    expect((await group.load())?.open()).toBe('opened');
    expect(group.loaded?.open()).toBe('opened');
    await group.load();
    // Three loads but two fetches: the failed one and the successful one. The third is answered
    // from the module already held.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
