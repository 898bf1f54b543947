/**
 * Opens an address in a new browsing context. Only http(s) addresses are opened: anything else (a
 * script address, a file path) is refused, since the addresses come from settings and the server.
 */
export function openUrl(address: string, open: (url: string) => unknown = (url) => window.open(url, '_blank', 'noopener,noreferrer')): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
  open(url.href);
  return true;
}
