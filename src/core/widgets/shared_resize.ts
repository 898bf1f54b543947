/**
 * One ResizeObserver for many elements. The elements drawn or resized in one frame reach `onFrame`
 * together, after that frame's layout and before its paint, so their reads share one layout; an
 * element observed anew reports at the next frame even at an unchanged size (a changed text).
 */
export function sharedResizeWatch(onFrame: (targets: Element[]) => void): (elements: readonly Element[], withoutObserver: () => void) => () => void {
  let watcher: ResizeObserver | undefined;
  return (elements, withoutObserver) => {
    // No observer (tests): measured at once.
    if (typeof ResizeObserver === 'undefined') {
      withoutObserver();
      return () => undefined;
    }
    watcher ??= new ResizeObserver((entries) => onFrame(entries.map((e) => e.target)));
    for (const el of elements) watcher.observe(el);
    return () => {
      for (const el of elements) watcher?.unobserve(el);
    };
  };
}
