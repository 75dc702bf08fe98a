/**
 * Build settings, compiled in. Each can be overridden at build time with the `EXPO_PUBLIC_…`
 * variable named beside it (Metro inlines `process.env.EXPO_PUBLIC_*` at bundle time, so the
 * references must stay literal).
 */

/** Content server base URL (EXPO_PUBLIC_CONTENT_BASE_URL). */
const rawBaseUrl = process.env.EXPO_PUBLIC_CONTENT_BASE_URL || 'http://localhost:8787/';
/** Share landing page (EXPO_PUBLIC_SHARE_URL). */
const rawShareUrl = process.env.EXPO_PUBLIC_SHARE_URL || 'https://www.velmar-edu.example/app/lum/share.html';
/** Course web page opened by the tabs' consult entries (EXPO_PUBLIC_COURSE_LINK). */
const rawCourseLink = process.env.EXPO_PUBLIC_COURSE_LINK || 'http://localhost:8787/course/index.html';
/** Host name of QQ's web chat links, intercepted by the in-app web page (EXPO_PUBLIC_QQ_CHAT_HOST). */
const rawQqChatHost = process.env.EXPO_PUBLIC_QQ_CHAT_HOST || 'wpa.qq.com';

const LOOPBACK = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?\//;

/**
 * A production build refuses a base URL that is not https or lacks the trailing "/": feed paths
 * are appended to it, and content must not travel in the clear. Loopback addresses are the one
 * exception, so the production web build can be tried against the local content server.
 */
function checkBaseUrl(url: string, production: boolean): string {
  if (!url.endsWith('/')) throw new Error(`content base URL must end with "/": ${url}`);
  if (!/^https?:\/\//.test(url)) throw new Error(`content base URL must be absolute http(s): ${url}`);
  if (production && !url.startsWith('https://') && !LOOPBACK.test(url)) {
    throw new Error(`a production build needs an https content base URL: ${url}`);
  }
  return url;
}

const production = !__DEV__;

export const Settings = {
  contentBaseUrl: checkBaseUrl(rawBaseUrl, production),
  shareUrl: rawShareUrl,
  courseLink: rawCourseLink,
  qqChatHost: rawQqChatHost,
} as const;
