import { act, cleanup } from '@testing-library/react';
import { Container } from '../platform/Container';
import { Navigator } from '../platform/Navigator';
import { Loading } from '../widgets/Loading';
import { toastCenter } from '../widgets/MVToast';

/**
 * After a test that showed screens: no toast, no loading overlay, no route, no view and no
 * registered controller is left for the next test.
 */
export function closeScreens(): void {
  act(() => {
    toastCenter.dismiss();
    Loading.dismiss();
    Navigator.reset();
  });
  cleanup();
  Container.reset();
}
