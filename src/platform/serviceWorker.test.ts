/*
 * Checks when the worker is registered, with the page's load state, the idle callback and
 * `navigator.serviceWorker` replaced by stubs. Each test's stubs and spies are undone afterwards,
 * so the next one starts from the real globals.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { registerServiceWorker } from './serviceWorker';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The stub inherits from the real navigator, so its other properties can still be looked up.
 */
function stubWorkers(): ReturnType<typeof vi.fn> {
  const register = vi.fn(() => Promise.resolve({ scope: '/' }));
  vi.stubGlobal('navigator', Object.assign(Object.create(navigator) as Navigator, { serviceWorker: { register } }));
  return register;
}

describe('service worker registration', () => {
  test('waits for the page to load and for an idle moment, then registers the worker', async () => {
    const register = stubWorkers();
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    let idle: (() => void) | undefined;
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => {
      idle = cb;
      return 1;
    });
    const registered = registerServiceWorker('/sw.js');
    await Promise.resolve();
    expect(idle).toBeUndefined();
    window.dispatchEvent(new Event('load'));
    // The idle callback is requested in a promise step after the load event, not during the
    // dispatch, so the test has to poll for it.
    await vi.waitFor(() => expect(idle).toBeDefined());
    expect(register).not.toHaveBeenCalled();
    idle!();
    expect(await registered).toEqual({ scope: '/' });
    expect(register).toHaveBeenCalledWith('/sw.js');
  });

  test('a browser without service workers answers undefined', async () => {
    vi.stubGlobal('navigator', Object.create(navigator) as Navigator);
    expect(await registerServiceWorker('/sw.js')).toBeUndefined();
  });
});
