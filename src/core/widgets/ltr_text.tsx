import type { ReactNode } from 'react';

/**
 * A value that reads left to right ("300 x 200", "05:45 PM", a phone number, a price with its
 * currency) kept whole on a right-to-left page: a left-to-right isolate that leaves the words
 * around it alone.
 */
export function LtrText({ children }: { children: ReactNode }) {
  return (
    <bdi dir="ltr" style={{ unicodeBidi: 'isolate' }}>
      {children}
    </bdi>
  );
}
