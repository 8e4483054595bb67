import { useEffect, useState } from 'react';
import { useBackHandler } from '../../platform/NavigatorView';
import { MvConstant } from '../../constant/MvConstant';

/** A tab page's state object: made at each showing of its tab, which its build then starts. */
export interface TabState {
  build(): void;
}

/**
 * The state object of a tab page (home, report), made once per showing of its tab; its build
 * runs once the page is up, and the back key asks for a second press before the app is left.
 */
export function useTabState<S extends TabState>(make: () => S): S {
  const [state] = useState(make);
  useEffect(() => state.build(), [state]);
  useBackHandler(() => MvConstant.myWillPopScope());
  return state;
}
