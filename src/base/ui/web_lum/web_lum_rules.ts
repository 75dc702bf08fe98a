/**
 * Which addresses the in-app web page loads. Every address the page is asked to show, the first
 * one included, is decided here:
 *
 * 1. "qx:" anywhere in the address: the host's custom scheme; handed to the host unchanged.
 * 2. The QQ web-chat host anywhere, or an address starting with "weixin://": the host opens its
 *    online service instead.
 * 3. Otherwise only http and https addresses load. Every other scheme (javascript:, file:,
 *    data:, intent:, tel:, other apps' schemes) is refused here rather than handed to the system,
 *    so a page cannot open other apps or local files through the web view.
 *
 * Rules 1 and 2 are plain case-sensitive text tests; nothing is decoded or normalised first. A
 * value that is not text (a route argument of the wrong type) is refused.
 *
 * The address the page is first given comes from a feed and passes the feed rule (`isWebAddress`:
 * no blanks, at most 8 KB, parsed). An address the web view reports while the page navigates
 * (`fromPage`) has been parsed by the web engine already, and a login redirect can carry a state
 * of many kilobytes: for it the http(s) rule is a scan of the text, without the length limit.
 */
import { Settings } from '../../app/settings';
import { isWebAddress } from '../../core/net/base_entity';
import { jumpProtocal, startMeiQia } from '../../methods/methods_utils';

export type NavigationAction = 'jumpProtocal' | 'onlineService' | 'load' | 'refuse';

export interface NavigationDecision {
  action: NavigationAction;
}

export interface NavigationContext {
  /** Host name of QQ's web chat links (a build setting). */
  qqChatHost?: string;
  /** False for a frame inside the page; such frames may also show blank documents. */
  isTopFrame?: boolean;
  /** The web view reports the address while the page navigates (a link or a redirect). */
  fromPage?: boolean;
}

// Control characters (C0, DEL, C1) and blanks: the engine writes none into an address it has parsed.
const CONTROL_OR_BLANK = /[\u0000-\u001F\u007F-\u009F\s]/;

/** An http(s) address with a host, as a web engine writes one; no length limit, nothing parsed. */
function isEngineWebAddress(url: string): boolean {
  return /^https?:\/\/[^/?#]+/i.test(url) && !CONTROL_OR_BLANK.test(url);
}

const BLANK_FRAMES = new Set(['about:blank', 'about:srcdoc']);

/** What the page does with a request for `url`. */
export function decideNavigation(url: unknown, context: NavigationContext = {}): NavigationDecision {
  if (typeof url !== 'string') return { action: 'refuse' };
  const qqChatHost = context.qqChatHost ?? Settings.qqChatHost;
  if (url.includes('qx:')) return { action: 'jumpProtocal' };
  // An empty host setting would match every address.
  if ((qqChatHost !== '' && url.includes(qqChatHost)) || url.startsWith('weixin://')) return { action: 'onlineService' };
  if (context.fromPage ? isEngineWebAddress(url) : isWebAddress(url)) return { action: 'load' };
  if (context.isTopFrame === false && BLANK_FRAMES.has(url)) return { action: 'load' };
  return { action: 'refuse' };
}

/**
 * Carries out the decision for `url`: calls the host for intercepted addresses (not awaited) and
 * tells whether the web view may go there. `fromPage`: the web view reported it (see above).
 */
export function followNavigation(url: unknown, isTopFrame = true, fromPage = false): boolean {
  const { action } = decideNavigation(url, { isTopFrame, fromPage });
  switch (action) {
    case 'jumpProtocal':
      void jumpProtocal(String(url));
      return false;
    case 'onlineService':
      void startMeiQia();
      return false;
    case 'load':
      return true;
    default:
      return false;
  }
}
