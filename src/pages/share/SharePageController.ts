import type { RefObject } from 'react';

/** State of the share page: the handle of the poster it renders. */
export class SharePageController {
  constructor(readonly posterKey: RefObject<HTMLDivElement | null>) {}
}
