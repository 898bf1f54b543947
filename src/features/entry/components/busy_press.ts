import { useCallback, useEffect, useRef, useState } from 'react';

/** A button's action: run on a press and awaited; its result is ignored. */
export type PressAction = () => unknown;

/**
 * The guard against a second press: from the press until the action has ended the button reports
 * itself busy and ignores presses. A ref holds the flag too, so two clicks in the same tick (before
 * the disabled look is drawn) still run the action once.
 *
 * `owner` is what the button acts for, when one button is handed from one record to another (a
 * list's row that scrolls away and comes back with another record): each record's action keeps its
 * own busy flag, and the button shows the flag of the record it shows now.
 */
export function useBusyPress(onPressed: PressAction | undefined, owner?: unknown): { busy: boolean; press: () => Promise<void> } {
  const [busyFor, setBusyFor] = useState<ReadonlySet<unknown>>(() => new Set());
  const running = useRef(new Set<unknown>());
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const press = useCallback(async () => {
    if (!onPressed || running.current.has(owner)) return;
    running.current.add(owner);
    setBusyFor(new Set(running.current));
    try {
      await onPressed();
    } catch (e) {
      // A failed action must not leave the button dead for the rest of the screen's life.
      console.error('button action failed', e);
    } finally {
      running.current.delete(owner);
      if (mounted.current) setBusyFor(new Set(running.current));
    }
  }, [onPressed, owner]);

  return { busy: busyFor.has(owner), press };
}
