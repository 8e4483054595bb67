/** Resolves once the page has loaded and the browser has a moment to spare (or after two seconds). */
function afterLoadAndIdle(): Promise<void> {
  const loaded =
    document.readyState === 'complete' ? Promise.resolve() : new Promise<void>((ok) => window.addEventListener('load', () => ok(), { once: true }));
  return loaded.then(
    () =>
      new Promise<void>((ok) => {
        if (typeof requestIdleCallback === 'function') requestIdleCallback(() => ok(), { timeout: 2000 });
        else setTimeout(ok, 200);
      }),
  );
}

/**
 * Registers the service worker at `url`, which keeps the built app's own files (scripts, style
 * sheets, the database's wasm) on the device, so that a start and every screen work without a
 * connection. It is registered once the page has loaded and is idle, so its first download of
 * the files does not compete with the start-up. A browser without service workers answers
 * undefined: the app then loads its files from the network as before.
 */
export async function registerServiceWorker(url: string): Promise<ServiceWorkerRegistration | undefined> {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker) return undefined;
  await afterLoadAndIdle();
  return navigator.serviceWorker.register(url);
}
