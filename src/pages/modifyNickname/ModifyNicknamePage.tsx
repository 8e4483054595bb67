import { createRef } from 'react';
import type { PageObject } from '../../platform/Navigator';
import { PushedPageFrame } from '../tabs/TitledPage';

/** Change of the nickname: route "/nickname" with the current nickname as its argument. */
export class ModifyNicknamePage implements PageObject {
  /** Focus of the nickname input. */
  readonly inputFocus = createRef<HTMLInputElement>();

  render() {
    return <PushedPageFrame title="修改昵称" />;
  }
}
