/**
 * Addresses of the browser-test run. The content address is compiled into the test build
 * (dist-e2e/), so the test content server always listens on this fixed loopback port.
 */
export const CONTENT_PORT = Number(process.env.E2E_CONTENT_PORT ?? 18787);
export const WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 18788);
export const CONTENT_BASE_URL = `http://127.0.0.1:${CONTENT_PORT}/`;
export const COURSE_LINK = `${CONTENT_BASE_URL}course/index.html`;
export const WEB_BASE_URL = `http://127.0.0.1:${WEB_PORT}/`;
export const E2E_DIST = 'dist-e2e';
/** Share landing page compiled into the test build. */
export const SHARE_URL = 'https://share.example/lum/app.html';
/** Build settings of the test export (dist-e2e/). */
export const E2E_BUILD_ENV = {
  EXPO_PUBLIC_CONTENT_BASE_URL: CONTENT_BASE_URL,
  EXPO_PUBLIC_COURSE_LINK: COURSE_LINK,
  EXPO_PUBLIC_SHARE_URL: SHARE_URL,
} as const;
