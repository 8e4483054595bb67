import { action, makeObservable, observable } from 'mobx';

/** Index of the knowledge tab, which the label-less centre item also selects. */
export const KNOWLEDGE_INDEX = 3;
const CENTRE_INDEX = 2;

/** Which tab of the shell is shown. */
export class TabsPageController {
  /** 0 home, 1 report, 3 knowledge, 4 mine; never 2. */
  currentIndex = 0;

  constructor() {
    makeObservable(this, { currentIndex: observable, selectItem: action, showReport: action });
  }

  /** A tap on bar item `index`: the centre item shows the knowledge page. */
  selectItem(index: number): void {
    this.currentIndex = index === CENTRE_INDEX ? KNOWLEDGE_INDEX : index;
  }

  /** The mine page asked for the report tab. */
  showReport(): void {
    this.currentIndex = 1;
  }
}
