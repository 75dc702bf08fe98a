/**
 * State of the home shell: the selected tab, which tabs have been built so far (a tab is built the
 * first time it is shown and then kept alive), and whether the end drawer is open.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';

/** Number of tabs behind the bottom bar. */
const TAB_COUNT = 4;

export class IndexState {
  /** Index of the selected tab, 0 to 3. */
  currentIndex = 0;
  /** Tabs built so far; the first tab is built at start. */
  builtPages: readonly boolean[] = [true, false, false, false];
  /** The end drawer is open. */
  drawerOpen = false;
  /** The home screen is mounted: drawer requests while it is not are ignored. */
  mounted = false;

  constructor() {
    makeObservable(this, {
      currentIndex: observable,
      builtPages: observableRef,
      drawerOpen: observable,
      jumpToPage: action,
      setDrawerOpen: action,
      setMounted: action,
    });
  }

  /** Shows tab `index` at once (no animation), building it if it is shown for the first time. */
  jumpToPage(index: number): void {
    // An index outside the bar, from whichever event, selects nothing.
    if (!Number.isInteger(index) || index < 0 || index >= TAB_COUNT) return;
    this.currentIndex = index;
    if (!this.builtPages[index]) {
      this.builtPages = this.builtPages.map((built, i) => built || i === index);
    }
  }

  setDrawerOpen(open: boolean): void {
    if (!this.mounted) return;
    this.drawerOpen = open;
  }

  /** The home screen reports itself mounted or gone; a closed screen leaves a closed drawer. */
  setMounted(mounted: boolean): void {
    this.mounted = mounted;
    if (!mounted) this.drawerOpen = false;
  }
}
