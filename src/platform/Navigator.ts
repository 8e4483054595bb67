import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';
import { Container, setOwnerProvider } from './Container';
import { loadOnce, type CodeLoader } from './loadOnce';

/** What a route builder makes: an object built once when its route opens. */
export interface PageObject {
  render(): ReactNode;
}

export type RouteBuilder = (argument: unknown) => PageObject;

/** A screen whose code is fetched on its first opening; later openings reuse the loaded builder. */
export interface LazyRoute {
  load: () => Promise<RouteBuilder>;
}

export type RouteEntry = RouteBuilder | LazyRoute;

/** Pages fill the screen; dialogs and sheets float over the route below. */
export type RouteKind = 'page' | 'dialog' | 'sheet';

/** Answers whether the route may close on the back key; false keeps it. */
export type BackHandler = () => boolean | Promise<boolean>;

export class Route {
  /** Set by the page while it is shown (a tab page's double-back rule, say). */
  backHandler: BackHandler | null = null;
  closed = false;
  readonly result: Promise<unknown>;
  private settle!: (value: unknown) => void;

  constructor(
    readonly name: string,
    readonly argument: unknown,
    readonly kind: RouteKind,
    /** False: the back key is swallowed while this route is on top (the privacy dialog). */
    readonly closesOnBackKey: boolean,
    public page: PageObject,
  ) {
    this.result = new Promise((ok) => (this.settle = ok));
  }

  /** @internal */
  finish(value: unknown): void {
    this.closed = true;
    this.settle(value);
  }
}

/**
 * How long closing a page takes, as a phone navigator's route transition does. Until it has
 * ended, the routes the close uncovered take no tap: a second tap on a button that just closed
 * its page would otherwise land on whatever lies under it at the same spot.
 */
export const ROUTE_TRANSITION_MS = 300;

export interface OverlayOptions {
  kind: Exclude<RouteKind, 'page'>;
  render: () => ReactNode;
  name?: string;
  closesOnBackKey?: boolean;
}

/**
 * The route stack. Routes are built outside React rendering, so whatever a
 * page does when it is constructed (registering controllers, starting
 * requests) happens exactly once per opening.
 */
class NavigatorImpl {
  stack: Route[] = [];
  private routes: Record<string, RouteEntry> = {};
  /** The code of each lazy route opened so far: fetched once, fetched again after a failure. */
  private loaders = new Map<string, CodeLoader<RouteBuilder>>();
  private building: Route | null = null;
  /** Asked first by `back()`; answering true means it consumed the close (a toast was dismissed). */
  private backInterceptor: (() => boolean) | null = null;
  /** While one of these answers true the back key does nothing (the blocking overlay is up, say). */
  private backKeyHolds = new Set<() => boolean>();
  /** True from a page's close until its transition has ended: the screen takes no tap meanwhile. */
  closing = false;
  private closingTimer: ReturnType<typeof setTimeout> | undefined;
  /** Called when the last route has gone: the app leaves. */
  onEmpty: () => void = () => {};
  /** Told when a screen's code could not be fetched (offline after an update, say); nothing opens. */
  onLoadFailure: (name: string, error: unknown) => void = () => {};

  constructor() {
    makeObservable<NavigatorImpl, 'remove'>(this, {
      stack: observable.shallow,
      closing: observable,
      remove: action,
      openRoute: action,
      offAllNamed: action,
    });
    setOwnerProvider(() => this.building ?? this.top ?? null);
  }

  setRoutes(table: Record<string, RouteEntry>): void {
    this.routes = table;
    this.loaders.clear();
  }

  /** Fetches the code of a lazy route (at once for an eager one). A failed fetch is tried again next time. */
  load(name: string): Promise<void> {
    const entry = this.routes[name];
    if (!entry) return Promise.reject(new Error(`unknown route ${name}`));
    if (typeof entry === 'function') return Promise.resolve();
    let loader = this.loaders.get(name);
    if (!loader) {
      loader = loadOnce(() => entry.load());
      this.loaders.set(name, loader);
    }
    return loader().then(() => undefined);
  }

  /** Fetches every lazy route; for tests that open routes synchronously. */
  async loadAll(): Promise<void> {
    await Promise.all(Object.keys(this.routes).map((name) => this.load(name)));
  }

  private builderOf(name: string): RouteBuilder {
    const entry = this.routes[name];
    if (!entry) throw new Error(`unknown route ${name}`);
    if (typeof entry === 'function') return entry;
    const builder = this.loaders.get(name)?.value;
    if (!builder) throw new Error(`route ${name} is not loaded yet`);
    return builder;
  }

  setBackInterceptor(interceptor: (() => boolean) | null): void {
    this.backInterceptor = interceptor;
  }

  /**
   * The back key does nothing while `held` answers true, as a mask that takes every touch
   * makes taps do nothing: the blocking overlay holds it, and so does whatever covers the whole
   * app. Answers the function that takes this hold away again.
   */
  holdBackKeyWhile(held: () => boolean): () => void {
    this.backKeyHolds.add(held);
    return () => void this.backKeyHolds.delete(held);
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The argument of the route being built, else of the top route. */
  get arguments(): unknown {
    return (this.building ?? this.top)?.argument;
  }

  /**
   * Opens the named route; resolves with the result it is closed with. A screen whose code is
   * here already opens at once; a lazy one opens when its code has arrived, and its page is built
   * after that, so the construction still happens once per opening.
   */
  toNamed<T = unknown>(name: string, argument?: unknown): Promise<T | undefined> {
    if (this.isReady(name)) return this.openRoute(name, argument).result as Promise<T | undefined>;
    return this.load(name).then(
      () => this.openRoute(name, argument).result as Promise<T | undefined>,
      (e: unknown) => {
        this.onLoadFailure(name, e);
        return undefined;
      },
    );
  }

  /** Loads the named route's code if needed, then opens it. */
  async open(name: string, argument?: unknown): Promise<Route> {
    await this.load(name);
    return this.openRoute(name, argument);
  }

  private isReady(name: string): boolean {
    const entry = this.routes[name];
    if (!entry) throw new Error(`unknown route ${name}`);
    return typeof entry === 'function' || this.loaders.get(name)?.value !== undefined;
  }

  /** Opens a route whose code is already here and hands back the route itself. */
  openRoute(name: string, argument?: unknown): Route {
    const builder = this.builderOf(name);
    const route = new Route(name, argument, 'page', true, { render: () => null });
    const outer = this.building;
    this.building = route;
    try {
      route.page = builder(argument);
    } catch (e) {
      Container.deleteOwnedBy(route);
      throw e;
    } finally {
      this.building = outer;
    }
    this.stack.push(route);
    return route;
  }

  /** Shows a dialog or a bottom sheet as a route on the stack. */
  openOverlay<T = unknown>(options: OverlayOptions): { route: Route; result: Promise<T | undefined> } {
    const route = new Route(
      options.name ?? options.kind,
      undefined,
      options.kind,
      options.closesOnBackKey ?? true,
      { render: options.render },
    );
    this.pushBuilt(route);
    return { route, result: route.result as Promise<T | undefined> };
  }

  private pushBuilt = action((route: Route) => {
    this.stack.push(route);
  });

  /**
   * Programmatic close of the top route ("取消" buttons, dialog callbacks):
   * while a toast is on screen or waiting it only dismisses the toast.
   */
  back(result?: unknown): void {
    if (this.backInterceptor?.()) return;
    const top = this.top;
    if (top) this.remove(top, result);
  }

  /** Closes exactly this route, whatever toast shows; a closed route is left alone. */
  closeRoute(route: Route, result?: unknown): void {
    if (!route.closed && this.stack.includes(route)) this.remove(route, result);
  }

  /** The stack becomes the one named route. */
  offAllNamed(name: string, argument?: unknown): Route {
    for (const route of [...this.stack].reverse()) this.remove(route, undefined, true);
    return this.openRoute(name, argument);
  }

  /**
   * A page's own back control: like the back key for that page (its handler may refuse), and,
   * unlike `back()`, not held up by a toast that is showing.
   */
  async leave(route: Route): Promise<void> {
    if (route.closed || !this.stack.includes(route)) return;
    if (route.backHandler) {
      const mayClose = await route.backHandler();
      if (!mayClose) return;
    }
    this.closeRoute(route);
  }

  /** The phone's back key: the top route's handler may refuse; otherwise the top route closes. */
  async handleBackKey(): Promise<void> {
    for (const held of this.backKeyHolds) if (held()) return;
    const top = this.top;
    if (!top || !top.closesOnBackKey) return;
    if (top.backHandler) {
      const mayClose = await top.backHandler();
      if (!mayClose) return;
    }
    if (this.top === top) this.remove(top, undefined);
  }

  /** `replacing`: the whole stack goes for a new one, so the app does not leave and nothing is uncovered. */
  private remove(route: Route, result: unknown, replacing = false): void {
    const index = this.stack.indexOf(route);
    if (index < 0) return;
    this.stack.splice(index, 1);
    Container.deleteOwnedBy(route);
    route.finish(result);
    if (replacing) return;
    if (this.stack.length === 0) this.onEmpty();
    else if (route.kind === 'page') this.startClosing();
  }

  /** A page has gone: what it uncovered takes no tap until the transition has ended. */
  private startClosing(): void {
    clearTimeout(this.closingTimer);
    this.closing = true;
    this.closingTimer = setTimeout(this.endClosing, ROUTE_TRANSITION_MS);
  }

  private endClosing = action(() => {
    this.closingTimer = undefined;
    this.closing = false;
  });

  /** Forgets every route; for tests. */
  reset(): void {
    for (const route of [...this.stack].reverse()) this.remove(route, undefined, true);
    this.backInterceptor = null;
    clearTimeout(this.closingTimer);
    this.endClosing();
  }
}

export const Navigator = new NavigatorImpl();
