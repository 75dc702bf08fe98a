import { action, makeObservable, observable } from 'mobx';

import { WebViewController } from './web_view_controller';

/** State of the in-app web page. */
export class WebLumState {
  /** Drives the embedded web view; created once, with the state. */
  readonly controller: WebViewController;
  /** Opacity of the web view: 0 until a page has finished loading, then 1 for good. */
  opacity = 0;
  /** The address to load; the page writes it on every build. */
  url = '';

  constructor() {
    makeObservable(this, { opacity: observable, pageFinished: action });
    this.controller = new WebViewController({ onPageFinished: () => this.pageFinished() });
  }

  pageFinished(): void {
    if (this.opacity !== 1) this.opacity = 1;
  }
}
