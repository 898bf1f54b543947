import type { FC } from 'react';

/** One block of the test-only page; each file under sections/ default-exports one. */
export interface TestSection {
  id: string;
  title: string;
  Component: FC;
}
