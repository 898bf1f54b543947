// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { ImageCache, MemoryImageBackend, imageCache, setImageCache } from '../platform/image_cache';
import { CachedPicture } from './cached_picture';

/**
 * The shared cache in place before the tests; each test swaps in its own, and this one goes back
 * afterwards.
 */
const original = imageCache();
afterEach(() => {
  cleanup();
  setImageCache(original);
});

/** An image cache over memory whose network answers every address with a small picture (but 404 for a missing one), counting the asks. */
function cacheWithNetwork() {
  const asked: string[] = [];
  // A new cache over new memory on each call, so an address fetched or found missing in one test
  // is unknown in the next.
  const cache = new ImageCache(new MemoryImageBackend(), async (address) => {
    asked.push(address);
    if (address.includes('missing')) return new Response(null, { status: 404 });
    return new Response(new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), { status: 200 });
  });
  // Has to happen before the render, because the hook looks up the shared cache while rendering
  // and again in its effect.
  setImageCache(cache);
  return asked;
}

const pictures = () => screen.queryAllByTestId('picture').map((img) => img.getAttribute('src'));

describe('CachedPicture', () => {
  it('views of one picture share one object address, and a picture shown before is drawn at once', async () => {
    const asked = cacheWithNetwork();
    const address = 'https://media.example/demo/1.png';
    const view = render(
      <>
        <CachedPicture address={address} testId="picture" placeholder={<span>loading</span>} />
        <CachedPicture address={address} testId="picture" placeholder={<span>loading</span>} />
      </>,
    );
    await waitFor(() => expect(pictures()).toHaveLength(2));
    const [a, b] = pictures();
    expect(a).toMatch(/^blob:/);
    expect(b).toBe(a);
    // Both views mount together and ask for the same address, yet the network must see a single
    // ask.
    expect(asked).toEqual([address]);

    // A row scrolled away and back: the picture comes without a loading frame and without a new ask.
    view.rerender(<></>);
    // The empty render unmounts both views, which release their holds. The new view takes its
    // first state from `peekUrl`, so the checks below run without waiting.
    view.rerender(<CachedPicture address={address} testId="picture" placeholder={<span>loading</span>} />);
    expect(screen.queryByText('loading')).toBeNull();
    expect(pictures()).toEqual([a]);
    expect(asked).toHaveLength(1);
  });

  it('a missing picture shown again comes as missing at once, without a loading frame or a new ask', async () => {
    const asked = cacheWithNetwork();
    const address = 'https://media.example/demo/missing.png';
    const shown = () => <CachedPicture address={address} testId="picture" placeholder={<span>loading</span>} fallback={<span>none</span>} />;
    const view = render(shown());
    expect(screen.getByText('loading')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('none')).toBeTruthy());
    view.rerender(<></>);
    view.rerender(shown());
    expect(screen.queryByText('loading')).toBeNull();
    expect(screen.getByText('none')).toBeTruthy();
    // The second mount still calls `holdUrl`, which settles later. The pause lets that happen, so
    // a late change of state or a repeated ask would show in the checks below.
    await new Promise((r) => setTimeout(r, 5));
    expect(screen.getByText('none')).toBeTruthy();
    expect(asked).toEqual([address]);
  });
});
