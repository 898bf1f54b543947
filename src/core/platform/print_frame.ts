/**
 * Printing through a hidden frame: the pages go into a frame of their own, one picture a sheet, and
 * the frame's print dialog opens. The app's screen is never what is printed.
 */

export interface PrintOptions {
  /** The print job's name. */
  title: string;
  landscape: boolean;
}

const LONGEST_WAIT_MS = 10 * 60_000;

function loaded(image: HTMLImageElement): Promise<void> {
  if (image.complete && image.naturalWidth > 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    image.addEventListener('load', () => resolve(), { once: true });
    image.addEventListener('error', () => reject(new Error('page picture not loaded')), { once: true });
  });
}

/**
 * Prints the pictures of the pages, each filling one sheet. Completes when printing is over: when
 * the frame says so, or when the app has the focus again after the dialog (browsers differ in which
 * they do).
 */
export async function printPages(pages: readonly Blob[], { title, landscape }: PrintOptions): Promise<void> {
  const frame = document.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  frame.title = title;
  Object.assign(frame.style, { position: 'fixed', right: '0', bottom: '0', width: '0', height: '0', border: '0', visibility: 'hidden' });
  document.body.append(frame);
  const addresses = pages.map((p) => URL.createObjectURL(p));
  try {
    const doc = frame.contentDocument;
    const win = frame.contentWindow;
    if (!doc || !win) throw new Error('print frame not ready');
    doc.open();
    doc.close();
    doc.title = title;
    const style = doc.createElement('style');
    style.textContent = `@page { size: A4 ${landscape ? 'landscape' : 'portrait'}; margin: 0; } html, body { margin: 0; } img { display: block; width: 100%; height: auto; break-after: page; } img:last-child { break-after: auto; }`;
    doc.head.append(style);
    const images = addresses.map((address) => {
      const image = doc.createElement('img');
      image.src = address;
      image.alt = '';
      doc.body.append(image);
      return image;
    });
    await Promise.all(images.map(loaded));
    await new Promise<void>((resolve) => {
      let over = false;
      const finish = () => {
        if (over) return;
        over = true;
        clearTimeout(timer);
        window.removeEventListener('focus', finish);
        resolve();
      };
      const timer = setTimeout(finish, LONGEST_WAIT_MS);
      win.addEventListener('afterprint', finish, { once: true });
      win.focus();
      win.print();
      // A dialog that did not hold the page up ends when the app is looked at again.
      if (!over) window.addEventListener('focus', finish);
    });
  } finally {
    frame.remove();
    for (const a of addresses) URL.revokeObjectURL(a);
  }
}
