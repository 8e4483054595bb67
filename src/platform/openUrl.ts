/** The address as a URL when it is an http or https address; null for anything else. */
function webAddress(address: string): URL | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
}

/**
 * Opens a web address outside the app (a new browser tab). Only http and
 * https addresses are opened; anything else (javascript:, data:, file:, a
 * malformed text) is refused. The new page gets no handle on this one.
 */
export function openUrl(address: string): boolean {
  const url = webAddress(address);
  if (!url) return false;
  window.open(url.href, '_blank', 'noopener,noreferrer');
  return true;
}

/** A window opened empty at a tap, waiting for the address it is to show. */
export interface PendingWindow {
  /**
   * Shows the address in the window when it is an http or https address and
   * answers true; anything else closes the window and answers false.
   */
  open(address: string): boolean;
  /** Closes the window, unless it already shows an address. */
  close(): void;
}

/**
 * For an address that is only known after a server round trip: a browser
 * lets a page open a window only while the tap that asked for it is fresh,
 * so the window is opened empty now and pointed at the address later.
 *
 * It is opened without "noopener" (that would leave no handle to point it
 * with) and its `opener` is cut at once, so the page it later shows cannot
 * reach back into the app. When the browser refused the empty window, `open`
 * tries an ordinary `openUrl` instead.
 */
export function openPendingWindow(): PendingWindow {
  let target: Window | null = null;
  try {
    target = window.open('about:blank', '_blank');
  } catch {
    target = null;
  }
  if (target) {
    try {
      target.opener = null;
    } catch {
      // A window whose opener cannot be cut is not kept: close it and fall back.
      target.close();
      target = null;
    }
  }
  if (target) {
    try {
      // Said in the empty page, so the wait does not look like a dead tab.
      target.document.title = '正在打开…';
      if (target.document.body) target.document.body.textContent = '正在打开，请稍候…';
    } catch {
      // Only cosmetic.
    }
  }
  let settled = false;
  const shut = () => {
    if (target && !target.closed) target.close();
  };
  return {
    open(address) {
      if (settled) return false;
      settled = true;
      const url = webAddress(address);
      if (!url) {
        shut();
        return false;
      }
      if (!target || target.closed) return openUrl(url.href);
      target.location.href = url.href;
      return true;
    },
    close() {
      if (settled) return;
      settled = true;
      shut();
    },
  };
}
