/*
 * Measures a single throttled load of one screen, named by the first argument (`app` when absent),
 * on a server started for this run, and prints the figures as JSON, then one line per layout
 * shift.
 */
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '/work/wt/i36/e2e/support/chromium.ts';
import { loadOnce, SCREENS, benchCustomer, cumulativeShift } from '/work/wt/i36/scripts/bench/page_load.ts';
import { startBenchServer } from '/work/wt/i36/scripts/bench/server_process.ts';
const server = await startBenchServer();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const which = process.argv[2] ?? 'app';
  // Only `home` needs a session; without a user `loadOnce` skips its sign-in page and the visitor
  // stays signed out.
  const user = which === 'home' ? await benchCustomer(server.url) : undefined;
  const url = which === 'bare' ? `${server.url}/bench/bare/index.html` : `${server.url}/`;
  const r = await loadOnce(browser, url, (SCREENS as any)[which], user);
  console.log(JSON.stringify({ screenMs: r.screenMs, fcp: r.firstContentMs, before: r.before, all: { count: r.all.count, bytes: r.all.bytes }, cls: cumulativeShift(r.shifts) }, null, 1));
  for (const s of r.shifts) console.log(s.value.toFixed(4), Math.round(s.startMs), s.nodes.join(' | '));
} finally { await browser.close(); await server.stop(); }
