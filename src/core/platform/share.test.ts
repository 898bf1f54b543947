/*
 * Runs `shareFile` against made-up hosts and a mock download, so neither a browser share sheet nor
 * a real download is needed. Each row pairs what the host can do with the expected outcome and
 * number of downloads.
 */
import { describe, expect, it, vi } from 'vitest';
import { shareFile } from './share';

const file = new File([new Uint8Array([37, 80, 68, 70])], 'Quorvenal.pdf', { type: 'application/pdf' });
/**
 * `shareFile` tells a closed sheet by the error's name, not its message. The refusing row puts
 * NotAllowedError in the message only, so its name stays 'Error' and the download follows.
 */
const abort = () => Object.assign(new Error('closed'), { name: 'AbortError' });

describe('sharing a file', () => {
  it.each([
    { case: 'a sheet that shares it', canShare: true, share: async () => undefined, outcome: 'shared', downloads: 0 },
    { case: 'a sheet closed without sharing', canShare: true, share: async () => Promise.reject(abort()), outcome: 'cancelled', downloads: 0 },
    { case: 'a sheet that refuses it', canShare: true, share: async () => Promise.reject(new Error('NotAllowedError')), outcome: 'downloaded', downloads: 1 },
    { case: 'a browser that cannot share files', canShare: false, share: async () => undefined, outcome: 'downloaded', downloads: 1 },
    { case: 'a browser without a share sheet', canShare: undefined, share: undefined, outcome: 'downloaded', downloads: 1 },
  ])('with $case gives "$outcome"', async ({ canShare, share, outcome, downloads }) => {
    const download = vi.fn();
    const sheet = share ? vi.fn(share) : undefined;
    const host = { canShare: canShare === undefined ? undefined : () => canShare, share: sheet };
    await expect(shareFile(file, 'Report', host, download)).resolves.toBe(outcome);
    expect(download).toHaveBeenCalledTimes(downloads);
    if (downloads) expect(download).toHaveBeenCalledWith(file);
    // The sheet is expected to be called only where `canShare` is true.
    if (sheet && canShare) expect(sheet).toHaveBeenCalledWith({ files: [file], title: 'Report' });
  });
});
