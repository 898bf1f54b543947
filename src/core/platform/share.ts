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

/** How a file was handed on: shared, downloaded in place of a share, or left (the user closed the share sheet). */
export type FileShareOutcome = 'shared' | 'downloaded' | 'cancelled';

interface FileShareHost {
  canShare?: (data: { files: File[] }) => boolean;
  share?: (data: { files: File[]; title?: string }) => Promise<void>;
}

/** Saves a file through the browser's download, as if a link to it had been followed. */
export function downloadFile(file: File): void {
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the file by the time the address is dropped.
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}

/**
 * Hands a file on through the browser's share sheet when it can share files; otherwise, or when the
 * sheet cannot open, the file is downloaded. Closing the sheet without sharing leaves it at that.
 */
export async function shareFile(
  file: File,
  title: string,
  host: FileShareHost = typeof navigator === 'undefined' ? {} : (navigator as FileShareHost),
  download: (file: File) => void = downloadFile,
): Promise<FileShareOutcome> {
  if (typeof host.share === 'function' && host.canShare?.({ files: [file] })) {
    try {
      await host.share({ files: [file], title });
      return 'shared';
    } catch (e) {
      if (e instanceof Error && e.name === 'AbortError') return 'cancelled';
      // Refused (no user gesture, a type the device will not take): the download stands in.
    }
  }
  download(file);
  return 'downloaded';
}
