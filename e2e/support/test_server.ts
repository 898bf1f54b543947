import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TEST_LIMITS_ENV } from '../../server/src/testing/limits';

/** One local app server in test mode, owned by one browser-test worker. */
export interface TestServer {
  /** "http://localhost:<port>": the built test app, the API, the media and the test hooks. */
  url: string;
  /** "http://localhost:<port>" of its socket channel. */
  socketUrl: string;
  port: number;
  socketPort: number;
}

/** The base ports of this run (each developer sets their own) and the worker's offset from them. */
export function workerPorts(parallelIndex: number): { port: number; socketPort: number } {
  const base = Number(process.env.E2E_PORT ?? 8090);
  // Low enough that eight workers stay under the last port, far enough from the HTTP range.
  const socketBase = Number(process.env.VITE_SOCKET_PORT ?? 18090);
  const ports = { port: base + parallelIndex, socketPort: socketBase + parallelIndex };
  if (ports.port > 65535 || ports.socketPort > 65535) {
    throw new Error(`worker ${parallelIndex} would listen past port 65535: lower E2E_PORT or VITE_SOCKET_PORT`);
  }
  return ports;
}

/** Resolves when the server has printed its addresses (it prints them once both ports listen). */
function waitUntilListening(child: ChildProcess, output: () => string): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => done(new Error(`the test server did not start within 60 s:\n${output()}`)), 60_000);
    const onData = () => {
      if (/^Socket: /m.test(output())) done();
    };
    const onExit = (code: number | null) => done(new Error(`the test server stopped (exit ${code}):\n${output()}`));
    function done(error?: Error) {
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      child.off('exit', onExit);
      if (error) reject(error);
      else resolve();
    }
    child.stdout?.on('data', onData);
    child.once('exit', onExit);
  });
}

/**
 * Starts `server/src/main.ts` in test mode with an in-memory database (or the given file, which
 * outlives the server) and its own media folder on the given ports, serving `dist-test`. Resolves
 * once it answers; `stop` ends it and removes the folder.
 */
export async function startTestServer(ports: { port: number; socketPort: number }, dbFile = ':memory:'): Promise<TestServer & { stop(): Promise<void> }> {
  const mediaDir = mkdtempSync(join(tmpdir(), `e2e-media-${ports.port}-`));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      ...TEST_LIMITS_ENV,
      TEST_MODE: '1',
      PORT: String(ports.port),
      SOCKET_PORT: String(ports.socketPort),
      DB_FILE: dbFile,
      STATIC_DIR: 'dist-test',
      MEDIA_DIR: mediaDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', (chunk: Buffer) => {
    keep(chunk);
    process.stderr.write(chunk);
  });
  // A worker that dies takes its server with it.
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);

  const url = `http://localhost:${ports.port}`;
  const stop = async () => {
    process.off('exit', killOnExit);
    if (child.exitCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    }
    rmSync(mediaDir, { recursive: true, force: true });
  };
  try {
    await waitUntilListening(child, () => output);
  } catch (e) {
    await stop();
    throw e;
  }
  return { url, socketUrl: `http://localhost:${ports.socketPort}`, ...ports, stop };
}
