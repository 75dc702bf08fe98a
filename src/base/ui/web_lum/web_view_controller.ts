/**
 * Drives the embedded web view of the in-app web page: what it shows, its look, and what happens
 * on its navigation events.
 */
import { action, makeObservable, observable } from 'mobx';

import { webAddress } from '../../core/net/base_entity';
import { debugLog } from '../../core/utils/log';

import { followNavigation } from './web_lum_rules';

export interface WebViewDelegate {
  /** A page has finished loading. */
  onPageFinished(): void;
}

export class WebViewController {
  /** The address the web view shows; null until one has been loaded. */
  requestedUrl: string | null = null;
  /** JavaScript runs without restriction. */
  readonly javaScriptEnabled = true;

  constructor(private readonly delegate: WebViewDelegate) {
    makeObservable(this, { requestedUrl: observable, loadRequest: action });
  }

  /**
   * Loads `url` with a plain GET. The first address passes the same rules as every later one
   * (some platforms do not report the first load to the navigation callback): an intercepted
   * address goes to the host, a refused one leaves the page empty. The web view is given the
   * address as the rules read it.
   */
  loadRequest(url: string): void {
    if (followNavigation(url)) this.requestedUrl = webAddress(url) ?? url;
    else debugLog(`WebLum not loaded: ${url.slice(0, 200)}`);
  }

  /** Navigation request of the web view: whether it may go to `url`, an address the web engine has parsed. */
  onNavigationRequest(url: string, isTopFrame = true): boolean {
    return followNavigation(url, isTopFrame, true);
  }

  onPageFinished(): void {
    this.delegate.onPageFinished();
  }
}
