/*
 * Runs the benchmark server as a child process and hands back its address, account count, pid and
 * a way to stop it. Output is collected until a line starting with an opening brace appears; that
 * JSON line resolves the promise, while an exit before it rejects with the output so far.
 */
import { spawn } from 'node:child_process';

export interface BenchServer {
  url: string;
  accounts: number;
  /** The server process, for its memory. */
  pid: number;
  stop(): Promise<void>;
}

/** Starts scripts/bench/bench_server.ts in a process of its own and waits for its address. */
export function startBenchServer(env: Record<string, string> = {}): Promise<BenchServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/bench/bench_server.ts'], {
    env: { ...process.env, PORT: process.env.PORT ?? '0', SOCKET_PORT: process.env.SOCKET_PORT ?? '0', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = () =>
    new Promise<void>((done) => {
      // The exit event does not fire twice, so waiting for it after the child has ended would
      // hang.
      if (child.exitCode !== null) return done();
      child.once('exit', () => done());
      child.kill('SIGTERM');
    });
  process.once('exit', () => child.kill('SIGKILL'));
  return new Promise((resolveStart, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const line = out.split('\n').find((l) => l.startsWith('{'));
      if (!line) return;
      const { url, accounts } = JSON.parse(line) as { url: string; accounts: number };
      resolveStart({ url, accounts, pid: child.pid!, stop });
    });
    // After a successful start this rejection has no effect, because a promise settles once.
    child.once('exit', (code) => reject(new Error(`benchmark server stopped (exit ${code}): ${out}`)));
  });
}
