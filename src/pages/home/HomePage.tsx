import type { PageObject } from '../../platform/Navigator';
import { HomePageView } from './HomePageView';

/**
 * The home screen: route "/home" and the first tab. Making it does nothing
 * more; its state object is made each time the screen is shown.
 */
export class HomePage implements PageObject {
  render() {
    return <HomePageView />;
  }
}
