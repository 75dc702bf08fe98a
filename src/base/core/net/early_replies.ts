/**
 * Replies to requests the page began before the bundle ran. Only the web page begins any (see
 * early_replies.web.ts); on Android and iOS every request is fetched by the transport itself.
 */

/** Never a reply on this platform: the transport fetches. */
export function takeEarlyReply(_url: string, _init: RequestInit): Promise<Response> | undefined {
  return undefined;
}
