// The report builder's worker: the document is set, laid out and drawn here, off the page's thread.
import { buildDocument } from './report_document';
import type { ReportSpec } from './report_pages';

/** What the worker says: pages drawn so far, the finished file, or why it failed. */
export type WorkerReply = { kind: 'progress'; done: number; total: number } | { kind: 'done'; bytes: Uint8Array } | { kind: 'failed'; message: string };

const post = (reply: WorkerReply, transfer: Transferable[] = []) => (self as unknown as Worker).postMessage(reply, transfer);

self.onmessage = async (event: MessageEvent<ReportSpec>) => {
  try {
    const bytes = await buildDocument(event.data, (done, total) => post({ kind: 'progress', done, total }));
    post({ kind: 'done', bytes }, [bytes.buffer]);
  } catch (e) {
    post({ kind: 'failed', message: e instanceof Error ? e.message : String(e) });
  }
};
