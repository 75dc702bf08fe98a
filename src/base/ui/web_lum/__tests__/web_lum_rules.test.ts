/*
 * Checks which addresses the in-app web page may load, mostly by calling `decideNavigation` with a
 * fixed chat host, so those verdicts do not depend on the build setting. `followNavigation`, which
 * turns a verdict into a yes or no, and `WebViewController`, which stores the address to show, are
 * exercised only with addresses that load or are refused. Both web-address rules are covered: the
 * strict one for a first address and the one without a length limit for addresses reported during
 * navigation.
 */
import { decideNavigation, followNavigation } from '../web_lum_rules';
import { WebViewController } from '../web_view_controller';

const QQ = 'wpa.qq.com';

describe('decideNavigation', () => {
  it.each([
    // The host's custom scheme, anywhere in the address.
    ['qx://course/12', 'jumpProtocal'],
    ['https://www.example.com/pay?next=qx://order/9', 'jumpProtocal'],
    ['weixin://dl/chat?x=qx:1', 'jumpProtocal'],
    // Chat links open the host's online service.
    ['weixin://dl/business/?t=abc', 'onlineService'],
    ['http://wpa.qq.com/msgrd?v=3&uin=123', 'onlineService'],
    ['https://www.example.com/go/wpa.qq.com/chat', 'onlineService'],
    // "weixin://" only counts at the very start; a plain page that mentions it later loads.
    ['https://www.example.com/help?link=weixin://dl', 'load'],
    ['WEIXIN://dl/business', 'refuse'],
    // Plain web addresses load, whatever their host looks like.
    ['http://localhost:8787/course/index.html', 'load'],
    ['https://www.example.com/', 'load'],
    ['HTTPS://www.example.com/', 'load'],
    ['https://a.example.com@evil.tld/', 'load'],
    ['https://cdn.example.com.evil.tld/', 'load'],
    // Nothing else is loaded or handed to the system.
    ['javascript:alert(document.cookie)', 'refuse'],
    ['JavaScript:alert(1)', 'refuse'],
    ['file:///etc/passwd', 'refuse'],
    ['data:text/html,<script>alert(1)</script>', 'refuse'],
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end', 'refuse'],
    ['tel:10086', 'refuse'],
    ['alipays://platformapi/startapp', 'refuse'],
    ['mqq://im/chat?uin=1', 'refuse'],
    ['about:blank', 'refuse'],
    ['//www.example.com/', 'refuse'],
    ['www.example.com', 'refuse'],
    ['', 'refuse'],
    // A web scheme without a host, or with one no parser accepts, is no web address either.
    ['https://', 'refuse'],
    ['http:///etc/passwd', 'refuse'],
    ['https://exa mple.com/', 'refuse'],
    // Control characters and blanks anywhere, and addresses over 8 KB, are refused before parsing.
    ['https://www.example.com/a\nb', 'refuse'],
    ['https://www.example.com/\ta', 'refuse'],
    ['https://www.example.com/\u0000', 'refuse'],
    [' https://www.example.com/', 'refuse'],
    [`https://www.example.com/${'a'.repeat(8 * 1024)}`, 'refuse'],
  ])('%s → %s', (url, action) => {
    // No `fromPage` here, so the feed rule applies: the last row has 24 + 8192 = 8216 characters,
    // just over the limit.
    expect(decideNavigation(url, { qqChatHost: QQ })).toEqual({ action });
  });

  // The last value has an `includes` that answers true, so without the type check it would pass as
  // a "qx:" address; a number would throw instead.
  it.each([undefined, null, 42, true, {}, ['https://www.example.com/'], { includes: () => true }])(
    'refuses %p, which is not text, without throwing',
    (value) => {
      expect(decideNavigation(value, { qqChatHost: QQ })).toEqual({ action: 'refuse' });
      expect(followNavigation(value)).toBe(false);
    },
  );

  describe('addresses the web view reports while the page navigates: the http(s) rule without the feed’s length limit', () => {
    // 41 + 9216 = 9257 characters, above the feed's 8192.
    const login = `https://login.example.com/callback?state=${'s'.repeat(9 * 1024)}`;
    // Columns: name, address, verdict with `fromPage`, verdict without. Only the name goes into
    // the test title, which keeps the 2 MB text out of reports.
    it.each<[string, string, string, string]>([
      ['a 9 KB login redirect', login, 'load', 'refuse'],
      ['a 2 MB address', `https://www.example.com/?q=${'a'.repeat(2 * 1024 * 1024)}`, 'load', 'refuse'],
      ['a plain page', 'https://www.example.com/', 'load', 'load'],
      ['javascript:, however long', `javascript:${'a'.repeat(9 * 1024)}`, 'refuse', 'refuse'],
      ['file:', 'file:///etc/passwd', 'refuse', 'refuse'],
      ['a web scheme without a host', 'http:///etc/passwd', 'refuse', 'refuse'],
      ['a line break', 'https://www.example.com/a\nb', 'refuse', 'refuse'],
      ['qx: inside a long address', `${login}&next=qx://order/9`, 'jumpProtocal', 'jumpProtocal'],
    ])('%s', (_name, url, fromPage, fromFeed) => {
      expect(decideNavigation(url, { qqChatHost: QQ, fromPage: true }).action).toBe(fromPage);
      expect(decideNavigation(url, { qqChatHost: QQ }).action).toBe(fromFeed);
    });

    it('the web view may follow the redirect, while the page is never first given such an address', () => {
      const controller = new WebViewController({ onPageFinished: () => {} });
      expect(controller.onNavigationRequest(login, true)).toBe(true);
      // A refusal is only logged, so `requestedUrl` keeps its initial null.
      controller.loadRequest(login);
      expect(controller.requestedUrl).toBeNull();
    });
  });

  it('lets frames inside the page show blank documents, never the top frame', () => {
    // `isTopFrame` must be exactly false; left out, as in the first table, `about:blank` is
    // refused.
    expect(decideNavigation('about:blank', { qqChatHost: QQ, isTopFrame: false }).action).toBe('load');
    expect(decideNavigation('about:srcdoc', { qqChatHost: QQ, isTopFrame: false }).action).toBe('load');
    expect(decideNavigation('javascript:void(0)', { qqChatHost: QQ, isTopFrame: false }).action).toBe('refuse');
  });

  it('does not take every address for a chat link when the chat host setting is empty', () => {
    // Every string includes the empty string, so an unguarded test would answer `onlineService`
    // here. `??` keeps an empty setting instead of falling back to `Settings`.
    expect(decideNavigation('https://www.example.com/', { qqChatHost: '' }).action).toBe('load');
  });
});
