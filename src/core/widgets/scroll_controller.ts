/**
 * A scroll position that outlives the view it drives: a controller keeps one, the view attaches its
 * scrolling element while it is on screen, and listeners hear every scroll of it.
 */
export class ScrollController {
  private element: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();
  /** The offset to restore when a view attaches again. */
  private savedOffset = 0;
  private readonly onScroll = () => {
    this.savedOffset = this.offset;
    for (const listener of [...this.listeners]) listener();
  };

  /** Attaches the scrolling element (a ref callback); null detaches it. */
  readonly attach = (element: HTMLElement | null): void => {
    if (this.element === element) return;
    this.element?.removeEventListener('scroll', this.onScroll);
    this.element = element;
    if (element) {
      element.addEventListener('scroll', this.onScroll, { passive: true });
      if (this.savedOffset) element.scrollTop = this.savedOffset;
    }
  };

  get hasClients(): boolean {
    return this.element !== null;
  }

  get offset(): number {
    return this.element?.scrollTop ?? this.savedOffset;
  }

  get maxScrollExtent(): number {
    const el = this.element;
    return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
  }

  /** At the end of the scroll range; a fraction of a pixel short counts, since browsers round the offset. */
  get atEnd(): boolean {
    return this.element !== null && this.maxScrollExtent - this.offset < 1;
  }

  scrollToTop(): void {
    this.element?.scrollTo({ top: 0, behavior: 'smooth' });
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** The attached scrolling element, for views that bring a child of it into view. */
  get scrollElement(): HTMLElement | null {
    return this.element;
  }
}
