/**
 * Opens a web address outside the app (a new browser tab). Only http and
 * https addresses are opened; anything else (javascript:, data:, file:, a
 * malformed text) is refused. The new page gets no handle on this one.
 */
export function openUrl(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  window.open(url.href, '_blank', 'noopener,noreferrer');
  return true;
}
