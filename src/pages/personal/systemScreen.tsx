import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Navigator, type Route } from '../../platform/Navigator';
import { useRoute } from '../../platform/NavigatorView';
import { Loading } from '../../widgets/Loading';
import './systemScreen.css';

/** Fills the screen at its place on the route stack. */
const ScreenFrame = observer(function ScreenFrame({ name, children }: { name: string; children: ReactNode }) {
  const layer = Navigator.stack.indexOf(useRoute()) + 1;
  return (
    <div className="system-screen" data-screen={name} style={{ zIndex: layer }}>
      {children}
    </div>
  );
});

/**
 * A full-screen step of the phone's own (taking a photo, cropping it) over
 * the app. The blocking overlay of the running operation is lifted while the
 * step is up, so its buttons can be used, and put back when the step closes;
 * the operation closes it as usual. While the step works on its own after a
 * tap (encoding a large picture), `working` puts the overlay up over it until
 * it closes. The back key closes the step without a result.
 */
export function openSystemScreen<T>(
  name: string,
  render: (close: (result?: T) => void, working: () => void) => ReactNode,
): Promise<T | undefined> {
  const covered = Loading.isShowing;
  const status = Loading.status;
  if (covered) Loading.dismiss();
  let busy = false;
  const working = () => {
    busy = true;
    Loading.show(status, { mask: 'black' });
  };
  let route: Route | undefined;
  const close = (result?: T) => {
    if (route) Navigator.closeRoute(route, result);
  };
  const opened = Navigator.openOverlay<T>({
    kind: 'sheet',
    name,
    render: () => <ScreenFrame name={name}>{render(close, working)}</ScreenFrame>,
  });
  route = opened.route;
  return opened.result.then((result) => {
    if (covered) Loading.show(status, { mask: 'black' });
    else if (busy) Loading.dismiss();
    return result;
  });
}
