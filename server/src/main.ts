import { loadConfig } from './config.ts';
import { createServer } from './app.ts';

const config = loadConfig(process.env);
const server = await createServer(config);
const shown = server.url.replace('127.0.0.1', 'localhost');
console.log(`App: ${shown}  (API ${shown}/api/, media ${shown}/media/)`);
console.log(`Socket: ${server.socketUrl.replace('127.0.0.1', 'localhost')}`);
if (config.testMode) console.log('Test mode: hooks under /__test/ are on.');

// The demo accounts' list is written with the demo data; until it exists nothing is printed for it.
try {
  const listFile = './db/demo_accounts.ts';
  const demo = (await import(listFile)) as { demoAccounts?: { type: string; phone: string; password: string }[] };
  if (demo.demoAccounts?.length) {
    console.log('Demo accounts (phone / password):');
    for (const a of demo.demoAccounts) console.log(`  ${a.type.padEnd(12)} ${a.phone} / ${a.password}`);
  }
} catch {
  // no demo account list yet
}

const stop = () => void server.close().finally(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
