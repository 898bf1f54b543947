/** What a focus node drives: an input element, or a component's handle with the same two methods. */
export interface Focusable {
  focus(): void;
  blur?(): void;
}

/**
 * A field's focus, owned by the caller so that it can move focus from field to field (a submit
 * moving on to the next field). The field attaches its input through `attach`.
 */
export class FocusNode {
  private target: Focusable | null = null;

  /** Ref callback for the input (or handle) that takes the focus. */
  readonly attach = (target: Focusable | null): void => {
    this.target = target;
  };

  requestFocus(): void {
    this.target?.focus();
  }

  unfocus(): void {
    this.target?.blur?.();
  }

  get hasFocus(): boolean {
    const t = this.target;
    return typeof document !== 'undefined' && t instanceof Element && t.contains(document.activeElement);
  }
}

/** Takes the focus away from whatever holds it (closes the on-screen keyboard). */
export function unfocusAll(): void {
  const active = typeof document !== 'undefined' ? document.activeElement : null;
  if (typeof HTMLElement !== 'undefined' && active instanceof HTMLElement) active.blur();
}
