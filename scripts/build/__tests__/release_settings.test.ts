/**
 * Release Android/iOS bundles refuse build settings that are not fit for release, while Babel
 * transforms the settings module (what every Metro build runs, whichever command started it).
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { transformFileSync } from '@babel/core';

const ROOT = path.resolve(__dirname, '..', '..', '..');
const SETTINGS = path.join(ROOT, 'src', 'base', 'app', 'settings.ts');
/**
 * A pair that passes the checks; the cases below spread it and spoil one value. The content base
 * URL ends with "/" because feed paths are appended to it, which is not asked of the course link.
 */
const HTTPS = { EXPO_PUBLIC_CONTENT_BASE_URL: 'https://cdn.example/lum/', EXPO_PUBLIC_COURSE_LINK: 'https://cdn.example/lum/course/index.html' };

type Env = Record<string, string | undefined>;

/** Transforms the settings module as Metro does for `platform`, with the build settings `env`. */
function transformSettings(env: Env, platform: string, isDev: boolean): string {
  // A copy of the values, since the next lines change process.env itself.
  const saved = { ...process.env };
  // Clears the settings of the machine running the tests; otherwise a variable set there would
  // hide the "is not set" cases.
  for (const key of Object.keys(process.env)) if (key.startsWith('EXPO_PUBLIC_')) delete process.env[key];
  Object.assign(process.env, env);
  try {
    // The caller object is what the plugin decides by: bundler `metro`, `isDev` false and a native
    // platform turn the check on. The transform is synchronous, so no other test sees the changed
    // environment.
    return transformFileSync(SETTINGS, {
      cwd: ROOT,
      root: ROOT,
      configFile: path.join(ROOT, 'babel.config.js'),
      caller: { name: 'metro', bundler: 'metro', platform, isDev } as { name: string },
    })!.code!;
  } finally {
    // Runs in `finally` because the refused cases leave by an exception, and their settings would
    // otherwise leak into the next case.
    process.env = saved;
  }
}

describe('a release Android or iOS bundle', () => {
  it.each<[string, Env, RegExp]>([
    ['without a content base URL (the loopback default)', { EXPO_PUBLIC_COURSE_LINK: HTTPS.EXPO_PUBLIC_COURSE_LINK }, /EXPO_PUBLIC_CONTENT_BASE_URL is not set/],
    ['with a loopback content base URL', { ...HTTPS, EXPO_PUBLIC_CONTENT_BASE_URL: 'http://127.0.0.1:8787/' }, /EXPO_PUBLIC_CONTENT_BASE_URL must be an https URL in a release bundle: http:\/\/127\.0\.0\.1:8787\//],
    ['with a plain http content base URL', { ...HTTPS, EXPO_PUBLIC_CONTENT_BASE_URL: 'http://cdn.example/lum/' }, /EXPO_PUBLIC_CONTENT_BASE_URL must be an https URL/],
    ['with a content base URL without its trailing "/"', { ...HTTPS, EXPO_PUBLIC_CONTENT_BASE_URL: 'https://cdn.example/lum' }, /EXPO_PUBLIC_CONTENT_BASE_URL must end with "\/"/],
    ['without a course link (the loopback default)', { EXPO_PUBLIC_CONTENT_BASE_URL: HTTPS.EXPO_PUBLIC_CONTENT_BASE_URL }, /EXPO_PUBLIC_COURSE_LINK is not set/],
    ['with a course link that is no URL', { ...HTTPS, EXPO_PUBLIC_COURSE_LINK: 'course/index.html' }, /EXPO_PUBLIC_COURSE_LINK is not an absolute URL/],
  ])('is refused %s', (_name, env, message) => {
    // Both native platforms must refuse the same settings.
    for (const platform of ['android', 'ios']) {
      expect(() => transformSettings(env, platform, false)).toThrow(message);
    }
  });

  it('is built with https settings, which are compiled in', () => {
    const code = transformSettings(HTTPS, 'android', false);
    // JSON.stringify adds the quotes, so the address has to appear as a complete string literal in
    // the output.
    expect(code).toContain(JSON.stringify(HTTPS.EXPO_PUBLIC_CONTENT_BASE_URL));
    expect(code).toContain(JSON.stringify(HTTPS.EXPO_PUBLIC_COURSE_LINK));
  });
});

it.each<[string, string, boolean]>([
  ['a development Android bundle', 'android', true],
  ['a development iOS bundle', 'ios', true],
  ['the production web export', 'web', false],
])('%s keeps the loopback defaults', (_name, platform, isDev) => {
  // With no settings at all, a release bundle would be refused for both variables. Here the check
  // is off: the first two rows are development builds, and web is not among the checked platforms.
  expect(() => transformSettings({}, platform, isDev)).not.toThrow();
});

it("keys Metro's transform cache on the build settings", () => {
  // Metro reads its configuration in Node, outside jest's module system.
  const cacheVersion = (env: Env): string =>
    execFileSync(process.execPath, ['-e', "process.stdout.write(require('./metro.config.js').cacheVersion)"], { cwd: ROOT, env: { ...process.env, ...env }, encoding: 'utf8' });
  const first = cacheVersion(HTTPS);
  // Equal settings must give an equal version, or the cache would never be reused. A changed
  // address must give another one, since the old value is already inlined in the cached
  // transforms.
  expect(cacheVersion(HTTPS)).toBe(first);
  expect(cacheVersion({ ...HTTPS, EXPO_PUBLIC_CONTENT_BASE_URL: 'https://other.example/lum/' })).not.toBe(first);
});
