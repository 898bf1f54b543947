/** The key of a laid-out box: the view that carries it attaches its element, others read its width. */
export class LayoutKey {
  element: HTMLElement | null = null;

  /** A ref callback for the box that carries the key. */
  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
  };

  /** The box's laid-out width, or undefined while it is not on screen. */
  get width(): number | undefined {
    const el = this.element;
    if (!el || !el.isConnected) return undefined;
    return el.getBoundingClientRect().width;
  }
}
