import { afterEach } from 'vitest';
import { AppConfig } from '../config/app_config';
import type { ProbeServer } from './local_server_for_tests';

/**
 * Slow answers of the local app server for a test file: `slow(path, ms)` makes the path answer ms
 * later. After each test the slow answers still on their way are waited for (so they land in no
 * later test's request log), and every path answers at once again.
 */
export function slowPathsPerTest(server: ProbeServer): (path: string, ms: number) => Promise<void> {
  const slowed = new Set<string>();
  let longest = 0;
  const set = async (path: string, ms: number) => {
    if (ms) slowed.add(path);
    longest = Math.max(longest, ms);
    const res = await fetch(`${server.url}/__test/delay`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'API-KEY': AppConfig.requestKey },
      body: JSON.stringify({ path, ms }),
    });
    if (!res.ok) throw new Error(`delay of ${path} refused: ${res.status}`);
  };
  afterEach(async () => {
    if (slowed.size) await new Promise((r) => setTimeout(r, longest + 100));
    for (const path of slowed) await set(path, 0);
    slowed.clear();
    longest = 0;
  });
  return set;
}
