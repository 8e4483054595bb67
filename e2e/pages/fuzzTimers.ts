// Loaded before the app on the fuzz test page. Under Playwright's installed clock an exception in
// a timer's callback never reaches the page's error event, so the callbacks are wrapped here to
// record it first (then it goes on as before).
type Timer = (handler: unknown, ...rest: unknown[]) => number;

function recordError(e: unknown): void {
  const list = (window as { __fuzzErrors?: string[] }).__fuzzErrors;
  list?.push(`uncaught in a timer: ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`);
}

for (const name of ['setTimeout', 'setInterval', 'requestAnimationFrame'] as const) {
  const original = window[name] as unknown as Timer;
  (window as unknown as Record<string, Timer>)[name] = function (this: unknown, handler: unknown, ...rest: unknown[]) {
    if (typeof handler !== 'function') return original.call(this, handler, ...rest);
    return original.call(
      this,
      function (this: unknown, ...args: unknown[]) {
        try {
          return (handler as (...a: unknown[]) => unknown).apply(this, args);
        } catch (e) {
          recordError(e);
          throw e;
        }
      },
      ...rest,
    );
  };
}
