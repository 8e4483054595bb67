import { createContext, useContext, useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { Navigator, type BackHandler, type Route } from './Navigator';

const RouteContext = createContext<Route | null>(null);

/** The route the calling view is shown in. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return route;
}

/**
 * Whether a page lies above the calling view's route on the stack. Sheets and
 * dialogs float in layers above every page (see global.css), so one shown as a
 * route hides itself while a page opened later covers it. Read it inside an
 * observer view; it follows the stack.
 */
export function useCoveredByPage(): boolean {
  const route = useContext(RouteContext);
  if (!route) return false;
  const stack = Navigator.stack;
  const place = stack.indexOf(route);
  return place >= 0 && stack.slice(place + 1).some((above) => above.kind === 'page');
}

/** Installs a back-key handler on the calling view's route while it is mounted. */
export function useBackHandler(handler: BackHandler): void {
  const route = useContext(RouteContext);
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (!route) return;
    const installed: BackHandler = () => latest.current();
    route.backHandler = installed;
    return () => {
      if (route.backHandler === installed) route.backHandler = null;
    };
  }, [route]);
}

const RouteLayer = observer(function RouteLayer({ route, index }: { route: Route; index: number }) {
  const content = route.page.render();
  if (route.kind !== 'page') {
    return <RouteContext.Provider value={route}>{content}</RouteContext.Provider>;
  }
  return (
    <RouteContext.Provider value={route}>
      <div className="route-page" data-route={route.name} style={{ zIndex: index }}>
        {content}
      </div>
    </RouteContext.Provider>
  );
});

/**
 * Every route on the stack stays mounted (a page under a dialog or under the
 * next page keeps its state); later routes paint over earlier ones. While a
 * page's close runs, a clear layer over every route takes the taps.
 */
export const NavigatorView = observer(function NavigatorView() {
  useBrowserBackKey();
  return (
    <>
      {Navigator.stack.map((route, i) => (
        <RouteLayer key={routeKey(route)} route={route} index={i + 1} />
      ))}
      {Navigator.closing && <div className="route-closing-absorber" data-testid="route-closing-absorber" aria-hidden="true" />}
    </>
  );
});

const keys = new WeakMap<Route, number>();
let nextKey = 1;
function routeKey(route: Route): number {
  let key = keys.get(route);
  if (key === undefined) {
    key = nextKey++;
    keys.set(route, key);
  }
  return key;
}

/**
 * Browser back acts as the phone's back key. One guard entry is kept on the
 * history so each back press arrives here as a popstate, and is re-armed after.
 */
function useBrowserBackKey(): void {
  useEffect(() => {
    const arm = () => window.history.pushState({ guard: true }, '');
    arm();
    const onPop = () => {
      arm();
      void Navigator.handleBackKey();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);
}
