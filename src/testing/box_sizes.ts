// Lists that draw only the rows their scroller has room for show nothing under happy-dom, which lays
// nothing out; these give every box a size for the length of a test.

const KEYS = ['clientHeight', 'clientWidth', 'offsetHeight', 'offsetWidth'] as const;
const own = Object.fromEntries(KEYS.map((k) => [k, Object.getOwnPropertyDescriptor(HTMLElement.prototype, k) ?? Object.getOwnPropertyDescriptor(Element.prototype, k)]));

/** Every element measures `width` by `height` until `restoreBoxSizes`. */
export function fakeBoxSizes(width: number, height: number): void {
  const sizes: Record<(typeof KEYS)[number], number> = { clientHeight: height, clientWidth: width, offsetHeight: height, offsetWidth: width };
  for (const key of KEYS) Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => sizes[key] });
}

export function restoreBoxSizes(): void {
  for (const key of KEYS) {
    const descriptor = own[key];
    if (descriptor) Object.defineProperty(HTMLElement.prototype, key, descriptor);
    else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[key];
  }
}
