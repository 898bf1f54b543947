/*
 * Prints Lighthouse's figures for the app as JSON, signed in as a customer when the first argument
 * is `home`; the second sets the number of runs.
 */
import { lighthouseMedian } from './lighthouse.ts';
import { benchCustomer } from './page_load.ts';
import { startBenchServer } from './server_process.ts';
const server = await startBenchServer();
try {
  const user = process.argv[2] === 'home' ? await benchCustomer(server.url) : undefined;
  const r = await lighthouseMedian(`${server.url}/`, Number(process.argv[3] ?? 1), user);
  console.log(JSON.stringify(r, null, 1));
} finally { await server.stop(); }
