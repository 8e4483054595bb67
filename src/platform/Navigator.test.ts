/*
 * Runs the real `Navigator` and `Container` together, with pages that render nothing, to pin down
 * how the route stack and the controller registry affect each other. Both keep module-wide state,
 * so navigation tests install their routes first and a shared hook resets both afterwards. The
 * cases start with registration alone, then cover closing routes and the ways back can be refused
 * or held. The last groups deal with the timed closing window and with pages whose code is fetched
 * on first opening.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { makeObservable, observable } from 'mobx';
import { Container } from './Container';
import { Navigator, ROUTE_TRANSITION_MS, type PageObject } from './Navigator';

/**
 * Records its own `onInit` and `onClose` calls, so a test can tell the instance the container kept
 * from one it dropped, and a closed one from a live one.
 */
class CounterController {
  count = 0;
  inits = 0;
  closed = false;
  constructor() {
    makeObservable(this, { count: observable });
  }
  onInit() {
    this.inits++;
  }
  onClose() {
    this.closed = true;
  }
}

/**
 * A second class is needed because the container keys by constructor. It has no `onClose`, so its
 * removal shows only through `isRegistered`.
 */
class OtherController {
  onInit() {}
}

/**
 * Returns a new object on each call, so two openings of one route never share a page.
 */
const page = (): PageObject => ({ render: () => null });

/**
 * Must run before a test navigates. The factories that call `put` do so while their route is being
 * opened, which is when the container asks who owns the new controller.
 */
function routes() {
  Navigator.setRoutes({
    '/': page,
    // registers its controller while being built, as page constructors do
    '/counter': () => {
      Container.put(new CounterController());
      return page();
    },
    '/other': () => {
      Container.put(new OtherController());
      return page();
    },
    '/plain': page,
  });
}

afterEach(() => {
  Navigator.reset();
  // A controller left registered would be the one kept by the next test's `put`, and that test
  // would then look at a stale instance.
  Container.reset();
});

describe('controller container', () => {
  test('a second put keeps the first instance and does not initialise the new one', () => {
    const first = Container.put(new CounterController());
    // Held in a variable because `put` hands back the first instance, leaving no other way to
    // check that this one was never initialised.
    const second = new CounterController();
    expect(Container.put(second)).toBe(first);
    expect(first.inits).toBe(1);
    expect(second.inits).toBe(0);
    expect(Container.find(CounterController)).toBe(first);
  });

  test('find of an absent type throws; delete runs onClose', () => {
    expect(() => Container.find(CounterController)).toThrow();
    const c = Container.put(new CounterController());
    expect(Container.delete(CounterController)).toBe(true);
    expect(c.closed).toBe(true);
    expect(Container.isRegistered(CounterController)).toBe(false);
  });
});

describe('navigator', () => {
  test('toNamed resolves with the value given to back', async () => {
    routes();
    Navigator.offAllNamed('/');
    // Not awaited here: the promise settles only when the route closes, and that is done by the
    // `back` call further down.
    const result = Navigator.toNamed('/plain', 'arg');
    expect(Navigator.arguments).toBe('arg');
    Navigator.back('done');
    await expect(result).resolves.toBe('done');
    expect(Navigator.top?.name).toBe('/');
  });

  test('a refusing back handler keeps the route; an accepting one lets it close', async () => {
    routes();
    Navigator.offAllNamed('/');
    void Navigator.toNamed('/plain');
    const top = Navigator.top!;
    // The handler is given once as a plain boolean and once as a promise, since both forms have to
    // be honoured.
    top.backHandler = () => false;
    await Navigator.handleBackKey();
    expect(Navigator.top).toBe(top);
    top.backHandler = async () => true;
    await Navigator.handleBackKey();
    expect(Navigator.top?.name).toBe('/');
  });

  test('a route controller goes with its route; opening the route again makes a fresh one', () => {
    routes();
    Navigator.offAllNamed('/');
    void Navigator.toNamed('/counter');
    const first = Container.find(CounterController);
    Navigator.back();
    // Checked without awaiting anything, so closing a route has to run `onClose` before `back`
    // returns.
    expect(first.closed).toBe(true);
    expect(Container.isRegistered(CounterController)).toBe(false);
    void Navigator.toNamed('/counter');
    expect(Container.find(CounterController)).not.toBe(first);
  });

  test('a controller put while a route is on top belongs to that route', () => {
    routes();
    Navigator.offAllNamed('/');
    void Navigator.toNamed('/plain');
    // The owner is read when `put` runs, not when the page is built, so this late registration
    // still goes with "/plain".
    Container.put(new OtherController()); // e.g. registered when the page is first shown
    Navigator.back();
    expect(Container.isRegistered(OtherController)).toBe(false);
  });

  test('offAllNamed deletes the removed routes’ controllers before building the new route', () => {
    routes();
    Navigator.offAllNamed('/');
    void Navigator.toNamed('/counter');
    const old = Container.find(CounterController);
    // The order matters because both routes use the same controller type. If the new page were
    // built first, its `put` would return the old instance, which would then be closed along with
    // the old route.
    Navigator.offAllNamed('/counter');
    expect(old.closed).toBe(true);
    expect(Container.find(CounterController)).not.toBe(old);
    expect(Navigator.stack.map((r) => r.name)).toEqual(['/counter']);
  });

  test('back() yields to the interceptor (a showing toast); the back key and closeRoute do not', async () => {
    routes();
    Navigator.offAllNamed('/');
    const route = Navigator.openRoute('/plain');
    // Returning true means the interceptor has used up the `back()` call, so the route stays. It
    // remains set for the rest of the test, which is what the back key check at the end relies on.
    Navigator.setBackInterceptor(() => true);
    Navigator.back();
    expect(Navigator.top).toBe(route);
    Navigator.closeRoute(route, 'saved');
    await expect(route.result).resolves.toBe('saved');
    const { route: dialog } = Navigator.openOverlay({ kind: 'dialog', render: () => null });
    await Navigator.handleBackKey();
    expect(Navigator.stack).not.toContain(dialog);
  });

  test("a page's own back control leaves it while a toast shows, unless its handler refuses", async () => {
    routes();
    Navigator.offAllNamed('/');
    const route = Navigator.openRoute('/plain');
    Navigator.setBackInterceptor(() => true);
    route.backHandler = () => false;
    await Navigator.leave(route);
    expect(Navigator.top).toBe(route);
    route.backHandler = () => true;
    await Navigator.leave(route);
    expect(Navigator.top?.name).toBe('/');
    // Only "/" is left now, so a `leave` that closed whatever is on top, not the route it was
    // given, would empty the stack.
    await Navigator.leave(route); // already gone: nothing more closes
    expect(Navigator.top?.name).toBe('/');
  });

  test('a dialog that swallows the back key stays; the last route closing leaves the app', async () => {
    routes();
    const leave = vi.fn();
    Navigator.onEmpty = leave;
    Navigator.offAllNamed('/');
    // With `closesOnBackKey` false the key has no effect on the dialog, yet `closeRoute` can still
    // remove it.
    const { route } = Navigator.openOverlay({ kind: 'dialog', render: () => null, closesOnBackKey: false });
    await Navigator.handleBackKey();
    expect(Navigator.top).toBe(route);
    Navigator.closeRoute(route);
    // "/" is the only route left, so this key press closes the last one and `onEmpty` fires.
    await Navigator.handleBackKey();
    expect(leave).toHaveBeenCalledOnce();
    Navigator.onEmpty = () => {};
  });
});

describe('back key under the blocking overlay', () => {
  test('while a hold answers true the back key closes nothing and asks no handler; afterwards, or once that hold is taken away, it works again', async () => {
    routes();
    let held = true;
    const release = Navigator.holdBackKeyWhile(() => held);
    // This second hold always answers false, which shows that a single hold answering true is
    // enough to block the key.
    const other = Navigator.holdBackKeyWhile(() => false);
    Navigator.offAllNamed('/');
    const route = Navigator.openRoute('/plain');
    const handler = vi.fn(() => true);
    route.backHandler = handler;
    await Navigator.handleBackKey();
    Navigator.openOverlay({ kind: 'dialog', render: () => null });
    await Navigator.handleBackKey();
    expect(Navigator.stack.map((r) => r.name)).toEqual(['/', '/plain', 'dialog']);
    expect(handler).not.toHaveBeenCalled();
    // With neither hold active, the first key press closes the dialog and the second asks the
    // handler of "/plain" and closes it, hence exactly one handler call.
    held = false;
    await Navigator.handleBackKey();
    await Navigator.handleBackKey();
    expect(handler).toHaveBeenCalledOnce();
    expect(Navigator.stack.map((r) => r.name)).toEqual(['/']);
    // The condition turns true again just before its hold is released, so the key can work below
    // only if the released hold is no longer asked.
    held = true;
    release();
    Navigator.openRoute('/plain');
    await Navigator.handleBackKey();
    expect(Navigator.stack.map((r) => r.name)).toEqual(['/']);
    other();
  });
});

describe('closing window', () => {
  afterEach(() => void vi.useRealTimers());

  test('a page that closes starts it, a later close starts it again; dialogs and a new stack do not', () => {
    // Has to come before any page closes, or the window would run on a real timer that
    // `advanceTimersByTime` cannot move.
    vi.useFakeTimers();
    routes();
    Navigator.offAllNamed('/');
    Navigator.openRoute('/plain');
    Navigator.offAllNamed('/');
    expect(Navigator.closing).toBe(false);
    const { route: dialog } = Navigator.openOverlay({ kind: 'dialog', render: () => null });
    Navigator.closeRoute(dialog);
    expect(Navigator.closing).toBe(false);

    Navigator.openRoute('/plain');
    // Two pages are opened so that each of the two `back` calls has one to close.
    Navigator.openRoute('/plain');
    Navigator.back();
    expect(Navigator.closing).toBe(true);
    // The second close comes 100 ms before the first window would end. The next advance goes to 1
    // ms short of a full window counted from that second close, so `closing` is still true only if
    // the timer was restarted.
    vi.advanceTimersByTime(ROUTE_TRANSITION_MS - 100);
    Navigator.back();
    vi.advanceTimersByTime(ROUTE_TRANSITION_MS - 1);
    expect(Navigator.closing).toBe(true);
    vi.advanceTimersByTime(1);
    expect(Navigator.closing).toBe(false);
  });
});

describe('screens loaded on first opening', () => {
  // A lazy route is an object whose `load` resolves to the page factory, where an ordinary route
  // is the factory itself.
  function lazyRoutes(load: () => Promise<() => PageObject>) {
    Navigator.setRoutes({ '/': page, '/lazy': { load } });
  }

  test('the page is built after its code arrives, once per opening, with its argument and controller', async () => {
    // Filled in when `load` runs, which lets the test choose the moment the code arrives.
    let arrive!: () => void;
    const load = vi.fn(
      () =>
        new Promise<() => PageObject>((ok) => {
          arrive = () =>
            ok(() => {
              // Runs for both openings, but the second `put` returns the instance owned by the
              // first route. Closing the upper page therefore leaves the counter registered.
              Container.put(new CounterController());
              return { render: () => String(Navigator.arguments) };
            });
        }),
    );
    lazyRoutes(load);
    Navigator.offAllNamed('/');
    const first = Navigator.toNamed('/lazy', 'A');
    // Requested while the first fetch is still pending: both openings have to share that one
    // `load` and then open in the order they were asked for.
    const second = Navigator.toNamed('/lazy', 'B');
    expect(Navigator.stack.map((r) => r.name)).toEqual(['/']);
    arrive();
    await vi.waitFor(() => expect(Navigator.stack.map((r) => r.argument)).toEqual([undefined, 'A', 'B']));
    expect(load).toHaveBeenCalledOnce();
    expect(Navigator.stack[1]!.page).not.toBe(Navigator.stack[2]!.page);
    Navigator.back('b');
    await expect(second).resolves.toBe('b');
    // the counter of the first opening is the registered one; it goes with its route
    const counter = Container.find(CounterController);
    Navigator.back('a');
    await expect(first).resolves.toBe('a');
    expect(counter.closed).toBe(true);
    // a later opening is at once: the code is here
    void Navigator.toNamed('/lazy', 'C');
    expect(Navigator.top?.argument).toBe('C');
  });

  test('a failed fetch opens nothing, is reported and is tried again on the next opening', async () => {
    const failure = vi.fn();
    Navigator.onLoadFailure = failure;
    // Rejects once and succeeds from then on, so the second opening works only if the failed fetch
    // was not remembered.
    const load = vi
      .fn<() => Promise<() => PageObject>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(page);
    lazyRoutes(load);
    Navigator.offAllNamed('/');
    // The caller gets undefined, as if the page had closed without a value; the error itself goes
    // to `onLoadFailure`.
    await expect(Navigator.toNamed('/lazy')).resolves.toBeUndefined();
    expect(failure).toHaveBeenCalledWith('/lazy', expect.any(Error));
    expect(Navigator.stack).toHaveLength(1);
    void Navigator.toNamed('/lazy');
    await vi.waitFor(() => expect(Navigator.top?.name).toBe('/lazy'));
    // Once the code has been loaded, the synchronous `openRoute` accepts the lazy route too.
    expect(() => Navigator.openRoute('/lazy')).not.toThrow();
    Navigator.onLoadFailure = () => {};
  });

  test('an unknown route throws; a lazy route not yet loaded cannot be opened synchronously', () => {
    // This promise never settles, which keeps the route in its not yet loaded state for the whole
    // test.
    lazyRoutes(() => new Promise(() => {}));
    // The error is thrown by the call itself and not delivered as a rejected promise, so the call
    // is wrapped in a function.
    expect(() => Navigator.toNamed('/nowhere')).toThrow('unknown route /nowhere');
    expect(() => Navigator.openRoute('/lazy')).toThrow('not loaded');
  });
});
