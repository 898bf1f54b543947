/*
 * Checks round pictures and their cache, then the gallery, its preview, page dots, round icon
 * buttons and loading placeholders. The cache tests run on the first screen only and combine three
 * views: whether a picture has decoded, which keys the cache lists, and how many requests the page
 * made. The remaining tests repeat for each entry of `screens`, whose `wide` and `dir` decide
 * which controls and scroll directions are expected. Each test begins with openAt on the `images`
 * section.
 */
import { expect, test, type Page } from './support/fixtures';
import { button, openAt, screens } from './support/pickers';

/** Counts the page's requests for each media path. */
function countMedia(page: Page): Map<string, number> {
  const counts = new Map<string, number>();
  page.on('request', (r) => {
    // Only the path is kept, so host and query play no part and a relative and a full address of
    // the same picture share one count.
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/media/')) counts.set(path, (counts.get(path) ?? 0) + 1);
  });
  // The map is live: the listener keeps adding to it after the return. Call this before opening
  // the page, or the first requests go uncounted.
  return counts;
}

/**
 * `complete` is also true for a picture that failed, so a width above zero is needed to prove that
 * it decoded. The value is read once, which is why callers poll it.
 */
const loaded = (page: Page, testId: string) =>
  page.getByTestId(testId).getByTestId('image-widget-picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

test.describe('round pictures through the image cache', () => {
  test('a relative path sits on the media base, a full address is used as it is, a missing picture leaves an empty circle', async ({ page, baseURL }) => {
    await openAt(page, 'images', screens[0]);
    // The leading slash replaces any path of the base, so `demo/users/1.png` becomes the base's
    // origin followed by `/media/demo/users/1.png`.
    const media = (path: string) => new URL(`/media/${path}`, baseURL).href;
    await expect(page.getByTestId('relative-photo').getByTestId('image-widget')).toHaveAttribute('data-address', media('demo/users/1.png'));
    await expect(page.getByTestId('full-photo').getByTestId('image-widget')).toHaveAttribute('data-address', media('demo/users/2.png'));
    await expect.poll(() => loaded(page, 'relative-photo')).toBe(true);
    await expect.poll(() => loaded(page, 'full-photo')).toBe(true);
    const missing = page.getByTestId('missing-photo').getByTestId('image-widget');
    // The spinner must be gone first; while the picture is still loading, a missing `img` would
    // say nothing about the failure.
    await expect(missing.locator('[role="progressbar"]')).toHaveCount(0);
    await expect(missing.locator('img')).toHaveCount(0);
    const box = (await missing.boundingBox())!;
    // The failed picture still keeps its 50 by 50 place, so the layout around it does not shift.
    expect([box.width, box.height]).toEqual([50, 50]);
  });

  test('a picture is fetched once, kept across a reload, fetched again after its eviction, and the cache empties', async ({ page }) => {
    const counts = countMedia(page);
    await openAt(page, 'images', screens[0]);
    const keys = page.getByTestId('cache-keys');
    await expect.poll(() => loaded(page, 'relative-photo')).toBe(true);
    await button(page, 'read cache').click();
    // The failed address is not kept.
    await expect(keys).toHaveText('/media/demo/users/1.png /media/demo/users/2.png');

    await button(page, 'show again').click();
    await expect.poll(() => loaded(page, 'relative-photo')).toBe(true);
    // Still one request after the picture was shown a second time, so the repeat came from the
    // cache.
    expect(counts.get('/media/demo/users/1.png')).toBe(1);

    // The listener belongs to the page object and not to the loaded document, so the same map goes
    // on counting across the reload.
    await page.reload();
    await expect.poll(() => loaded(page, 'relative-photo')).toBe(true);
    expect(counts.get('/media/demo/users/1.png')).toBe(1);

    await button(page, 'evict photo').click();
    await expect(keys).toHaveText('/media/demo/users/2.png');
    await button(page, 'show again').click();
    await expect.poll(() => loaded(page, 'relative-photo')).toBe(true);
    // The evicted picture goes from one request to two, while the other stays at one: an eviction
    // touches a single address.
    expect(counts.get('/media/demo/users/1.png')).toBe(2);
    expect(counts.get('/media/demo/users/2.png')).toBe(1);

    await button(page, 'empty cache').click();
    await expect(keys).toHaveText('(empty)');
  });
});

for (const screen of screens) {
  test.describe(`gallery and placeholders, ${screen.name}`, () => {
    test.beforeEach(async ({ page }) => {
      await openAt(page, 'images', screen);
    });

    test('the gallery keeps its tiles at most 250 wide and opens the preview on the tapped picture', async ({ page }) => {
      const tiles = page.getByTestId('gallery-tile');
      await expect(tiles).toHaveCount(3);
      // `all()` does not wait for elements, so the count of three above has to come first, or the
      // loop could run over too few tiles.
      for (const tile of await tiles.all()) expect((await tile.boundingBox())!.width).toBeLessThanOrEqual(250);
      // A missing attribute becomes 0 here and fails the check below as well.
      const columns = Number(await page.getByTestId('image-gallery').getAttribute('data-columns'));
      expect(columns).toBeGreaterThan(1);

      await page.locator('[data-testid="gallery-tile"][data-picture-id="3"]').click();
      const preview = page.getByTestId('image-preview');
      await expect(preview).toBeVisible();
      // The index is zero-based: the picture with id 3 stands third and is expected at index 2.
      await expect(preview).toHaveAttribute('data-current-index', '2');
      // Wide screens show the preview in a dialog, narrow ones without any dialog role.
      await expect(page.getByRole('dialog')).toHaveCount(screen.wide ? 1 : 0);
      await expect(preview).toHaveCSS('background-color', 'rgb(0, 0, 0)');
      const shown = preview.locator('[data-page="2"]').getByTestId('preview-picture');
      // The preview can be visible before its picture has loaded, so the natural width is polled.
      await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      // The pager, and with it the swipe and zoom area, takes the preview's whole height.
      const previewHeight = (await preview.boundingBox())!.height;
      if (!screen.wide) expect(previewHeight).toBe(screen.height);
      // With 0 digits toBeCloseTo allows a difference below half a pixel, which leaves room for
      // fractional layout.
      expect((await preview.getByTestId('preview-pager').boundingBox())!.height).toBeCloseTo(previewHeight, 0);

      const next = preview.getByTestId('preview-next');
      const previous = preview.getByTestId('preview-previous');
      if (screen.wide) {
        // On the last picture only the back arrow shows; it stands at the right edge, the forward one at the left.
        await expect(next).toHaveCount(0);
        const area = (await preview.boundingBox())!;
        // The arrow must begin within the last 80 pixels. For a preview starting at 100 and 800
        // wide, its x has to exceed 820.
        expect((await previous.boundingBox())!.x).toBeGreaterThan(area.x + area.width - 80);
        // The walk goes from index 2 to 1, to 0 and back to 1. Both arrows are there in the
        // middle, and at index 0 the one just used has to vanish.
        await previous.click();
        await expect(preview).toHaveAttribute('data-current-index', '1');
        await expect(next).toBeVisible();
        expect((await next.boundingBox())!.x).toBeLessThan(area.x + 80);
        await previous.click();
        await expect(preview).toHaveAttribute('data-current-index', '0');
        await expect(previous).toHaveCount(0);
        await next.click();
        await expect(preview).toHaveAttribute('data-current-index', '1');
      } else {
        // Narrow screens swipe: the pager scrolls one page towards the reading direction's end.
        await expect(next).toHaveCount(0);
        await expect(previous).toHaveCount(0);
        // scrollTo takes an absolute position: one width from the start is page 1, reached here
        // from page 2. In a right-to-left scroller positions run from 0 downwards, so page 1 of a
        // 390-wide pager lies at -390. `instant` skips the smooth animation.
        await preview.getByTestId('preview-pager').evaluate((el, rtl) => el.scrollTo({ left: (rtl ? -1 : 1) * el.clientWidth, behavior: 'instant' }), screen.dir === 'rtl');
        await expect(preview).toHaveAttribute('data-current-index', '1');
      }
      const close = preview.getByTestId('preview-close');
      const area = (await preview.boundingBox())!;
      const closeBox = (await close.boundingBox())!;
      // The close button is expected at the right edge in both reading directions, unlike controls
      // that mirror.
      expect(closeBox.x).toBeGreaterThan(area.x + area.width - 80);
      await close.click();
      await expect(preview).toBeHidden();
      await expect(page.getByTestId('image-gallery')).toBeVisible();
    });

    test('the page dots are as wide as their slots, follow the pager and jump on a tap', async ({ page, }) => {
      const dots = page.getByTestId('navigator-dots');
      expect((await dots.boundingBox())!.width).toBe(60);
      const current = dots.locator('[aria-current="page"]');
      // The dots' accessible names count from 1 while the index shown beside them counts from 0,
      // so the dot named 3 must yield index 2.
      await expect(current).toHaveAccessibleName('1');
      await dots.getByRole('button', { name: '3' }).click();
      await expect(page.getByTestId('dots-index')).toHaveText('2');
      await expect(current).toHaveAccessibleName('3');
      const pager = page.getByTestId('dots-pager');
      // Math.abs covers right-to-left screens, where scrollLeft is negative: for a pager 300 wide,
      // 600 and -600 both give 2. An exact 2 also means that the scroll has come to rest on the
      // page.
      expect(await pager.evaluate((el) => Math.abs(el.scrollLeft) / el.clientWidth)).toBe(2);
      await expect(pager.locator('[data-page="2"]')).toBeInViewport();
    });

    test('the round icon button runs its action and takes no room without one', async ({ page }) => {
      const icons = page.getByTestId('circle-icons');
      // Without an action the element must be absent from the document, not merely hidden, so it
      // cannot take up room.
      await expect(icons.getByTestId('circle-without-action')).toHaveCount(0);
      await icons.getByTestId('circle-with-action').getByRole('button').click();
      await expect(icons.getByTestId('circle-taps')).toHaveText('1');
      await expect(icons.getByTestId('circle-with-action')).toHaveCSS('background-color', 'rgb(33, 150, 243)');
    });

    test('the placeholders draw their shapes in rows, columns and wraps, and nothing for sub-categories or no count', async ({ page }) => {
      await expect(page.getByTestId('shimmer-row').locator('[data-shape="SERVICE1"]')).toHaveCount(3);
      const orders = page.getByTestId('shimmer-column').locator('[data-shape="ORDER"]');
      await expect(orders).toHaveCount(2);
      // Five app-bar heights.
      expect((await orders.first().boundingBox())!.height).toBe(280);
      // evaluateAll returns the tops in document order, so the second placeholder must lie below
      // the first.
      const [a, b] = await orders.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top));
      expect(b).toBeGreaterThan(a);
      await expect(page.getByTestId('shimmer-wrap').locator('[data-shape="MAIN_SCREVICE"]')).toHaveCount(4);
      expect((await page.getByTestId('shimmer-service2').locator('[data-shape="SERVICE2"]').boundingBox())!.height).toBe(140);
      // `*` matches any descendant, so not even an empty wrapper may be drawn inside.
      await expect(page.getByTestId('shimmer-none').locator('*')).toHaveCount(0);
      const row = page.getByTestId('shimmer-row').locator('[data-shape="SERVICE1"]');
      const tops = await row.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top));
      // A set keeps equal values once, so a size of 1 means that all three tops agree and the
      // shapes share one line.
      expect(new Set(tops).size).toBe(1);
    });
  });
}
