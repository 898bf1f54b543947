/*
 * Starts the server from the environment's settings, prints its addresses and the demo accounts,
 * and closes it on a stop signal.
 */
import { loadConfig } from './config.ts';
import { createServer } from './app.ts';
import { demoAccounts } from './db/demo_accounts.ts';

const config = loadConfig(process.env);
const server = await createServer(config);
const shown = (url: string) => url.replace('127.0.0.1', 'localhost');
console.log(`App: ${shown(server.url)}  (API ${shown(server.url)}/api/, media ${shown(server.url)}/media/)`);
console.log(`Socket: ${shown(server.socketUrl)}`);
if (config.testMode) console.log('Test mode: hooks under /__test/ are on.');
console.log('Demo accounts (sign in with the phone number, without +964):');
for (const a of demoAccounts()) console.log(`  ${a.type.padEnd(12)} ${a.phone}  ${a.password}  ${a.name.en}`);

/**
 * Handling a signal turns off Node's own exit, so this exits itself, even when closing fails.
 */
const stop = () => void server.close().finally(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
