/** Addresses of the browser-test run (shared with the screenshots, which start the same servers). */
export { CONTENT_BASE_URL, CONTENT_PORT, COURSE_LINK, E2E_BUILD_ENV, E2E_DIST, SHARE_URL, WEB_BASE_URL, WEB_PORT } from '../scripts/test_servers';
