import { act, render } from '@testing-library/react';
import { Navigator } from '../../platform/Navigator';
import { NavigatorView } from '../../platform/NavigatorView';
import { EventBus } from '../../constant/EventBus';
import { ToastHost } from '../../widgets/MVToast';
import { ReportPage } from './ReportPage';
import { closeScreens } from '../../test/closeScreens';

/** The report page as the tab shell shows it: a page object on the root route, with the toasts' host. */
export function showReport(made: (page: ReportPage) => void = () => {}) {
  act(() => {
    Navigator.setRoutes({
      '/': () => {
        const page = new ReportPage();
        made(page);
        return page;
      },
    });
    Navigator.offAllNamed('/');
  });
  return render(
    <>
      <NavigatorView />
      <ToastHost />
    </>,
  );
}

/** After a test: no toast, no route, no view, no controller, no listener of a save. */
export function closeReport(): void {
  closeScreens();
  EventBus.bus.off('addBodyDataSuccess');
}
