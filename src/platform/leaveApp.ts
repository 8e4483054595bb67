/**
 * Leaving the app: a window that script opened can be closed; any other is
 * replaced by an empty page. Nothing is stored on the way out.
 */
export function leaveApp(): void {
  window.close();
  // Still here: the browser refused to close a window it did not open.
  window.location.replace('about:blank');
}
