import { useCallback, useEffect, useRef, useState } from 'react';

/** A button's action: run on a press and awaited; its result is ignored. */
export type PressAction = () => unknown;

/**
 * The guard against a second press: from the press until the action has ended the button reports
 * itself busy and ignores presses. A ref holds the flag too, so two clicks in the same tick (before
 * the disabled look is drawn) still run the action once.
 */
export function useBusyPress(onPressed: PressAction | undefined): { busy: boolean; press: () => Promise<void> } {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const press = useCallback(async () => {
    if (!onPressed || running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await onPressed();
    } catch (e) {
      // A failed action must not leave the button dead for the rest of the screen's life.
      console.error('button action failed', e);
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, [onPressed]);

  return { busy, press };
}
