// A sign-in thread: password sign-ins with a database connection of its own, so the serving thread
// only passes the request on and sends the reply this thread has already written and compressed.
import { parentPort, workerData } from 'node:worker_threads';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { connectDatabase } from '../db/database.ts';
import { ApiError, ok } from '../envelope.ts';
import { hashingPool } from './password.ts';
import { signInWithPassword } from './password_signin.ts';
import { COMPRESS_FROM } from '../accept_encoding.ts';
import { type SigninJob, type SigninThreadAnswer, type SigninThreadSettings } from './signin_threads.ts';

const settings = workerData as SigninThreadSettings;
// Waits for the serving thread's writes rather than failing; every write here is a short one.
const db = connectDatabase(settings.dbFile, { fileMustExist: true, timeout: 5000 });
hashingPool(settings.hashWorkers);

function encode(json: string, encoding: SigninJob['encoding']): { body: Uint8Array; encoding: SigninJob['encoding'] } {
  const bytes = Buffer.from(json, 'utf8');
  if (!encoding || bytes.length < COMPRESS_FROM) return { body: bytes, encoding: null };
  if (encoding === 'br') return { body: brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 4, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }), encoding };
  return { body: gzipSync(bytes), encoding };
}

async function answer(job: SigninJob): Promise<SigninThreadAnswer> {
  try {
    const out = await signInWithPassword(db, settings.limits, settings.sessions, job.attempt);
    return { id: job.id, userId: out.userId, live: out.live, ...encode(JSON.stringify(ok(out.row)), job.encoding) };
  } catch (e) {
    if (e instanceof ApiError) return { id: job.id, refused: { key: e.key, code: e.code, status: e.status, values: e.values } };
    return { id: job.id, failed: String(e instanceof Error ? e.stack ?? e.message : e) };
  }
}

parentPort!.on('message', (job: SigninJob) => {
  void answer(job).then((a) => parentPort!.postMessage(a));
});
