import type { PageObject } from '../../platform/Navigator';
import { PushedPageFrame } from '../tabs/TitledPage';

/** The about page: route "/about". */
export class AboutPage implements PageObject {
  render() {
    return <PushedPageFrame title="关于我们" />;
  }
}
