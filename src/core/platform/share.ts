/** How a link was handed on: the browser's share sheet, the clipboard, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

interface ShareHost {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

/**
 * Hands a link on through the browser's share sheet where there is one; elsewhere it is copied to
 * the clipboard. A sheet the user closes without sharing counts as shared: nothing more is done.
 */
export async function shareLink(url: string, title: string, host: ShareHost = typeof navigator === 'undefined' ? {} : (navigator as ShareHost)): Promise<ShareOutcome> {
  if (typeof host.share === 'function') {
    try {
      await host.share({ title, url });
      return 'shared';
    } catch (e) {
      if (e instanceof Error && e.name === 'AbortError') return 'shared';
      // A sheet that cannot open (no user gesture, a refused type) falls back to the clipboard.
    }
  }
  try {
    if (!host.clipboard) return 'failed';
    await host.clipboard.writeText(url);
    return 'copied';
  } catch {
    return 'failed';
  }
}
