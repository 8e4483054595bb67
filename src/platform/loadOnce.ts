/** Code fetched on first use: a call answers the fetched value, `value` holds it once it has arrived. */
export interface CodeLoader<T> {
  (): Promise<T>;
  /** What the fetch brought, once it has; undefined before and after a failure. */
  readonly value: T | undefined;
}

/**
 * Fetches with `load` on the first call and keeps what it brings, so later calls share it, and
 * calls while it is under way share that fetch. A failed fetch (no connection, say) is not
 * kept: the next call fetches again, so a screen's code that could not be had offline comes
 * at its next use once the connection is back.
 */
export function loadOnce<T>(load: () => Promise<T>): CodeLoader<T> {
  let pending: Promise<T> | undefined;
  let value: T | undefined;
  const loader = () => {
    if (!pending) {
      const fetching = load().then((v) => {
        value = v;
        return v;
      });
      pending = fetching;
      fetching.catch(() => {
        if (pending === fetching) pending = undefined;
      });
    }
    return pending;
  };
  return Object.defineProperty(loader, 'value', { get: () => value }) as CodeLoader<T>;
}
