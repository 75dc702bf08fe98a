// The build settings as a release Android or iOS bundle must carry them, checked where every
// bundle of the module is transformed (babel.config.js), so a host's Gradle or Xcode bundling step
// is refused the same way as the project's own script. A release bundle goes to users: its content
// and course addresses must be https addresses the build was given, never the loopback defaults
// meant for development and for the local web demo.

/** Settings that a release Android/iOS bundle must be given, as absolute https URLs. */
const RELEASE_HTTPS_SETTINGS = ['EXPO_PUBLIC_CONTENT_BASE_URL', 'EXPO_PUBLIC_COURSE_LINK'];

/** The platforms whose release bundles are checked; the web export keeps its loopback defaults. */
const NATIVE_PLATFORMS = new Set(['android', 'ios']);

/**
 * What is wrong with `env` for a release bundle: one line per setting, naming the variable;
 * empty when the settings are fit for release.
 */
function releaseSettingProblems(env) {
  const problems = [];
  for (const name of RELEASE_HTTPS_SETTINGS) {
    const value = env[name];
    if (!value) {
      problems.push(`${name} is not set: a release bundle would fall back to its loopback default; set it to the https address of the deployment`);
      continue;
    }
    let url;
    try {
      url = new URL(value);
    } catch {
      problems.push(`${name} is not an absolute URL: ${value}`);
      continue;
    }
    if (url.protocol !== 'https:') problems.push(`${name} must be an https URL in a release bundle: ${value}`);
  }
  const base = env.EXPO_PUBLIC_CONTENT_BASE_URL;
  if (base && !base.endsWith('/')) problems.push(`EXPO_PUBLIC_CONTENT_BASE_URL must end with "/" (feed paths are appended to it): ${base}`);
  return problems;
}

/** The error a release bundle of `platform` is refused with, or null when `env` is fit for release. */
function releaseSettingsError(env, platform) {
  const problems = releaseSettingProblems(env);
  if (problems.length === 0) return null;
  return new Error(`Refusing to build a release ${platform} bundle with these build settings:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
}

/**
 * The build settings that shape a bundle (every `EXPO_PUBLIC_*` variable, sorted), as one text.
 * Metro's transform cache keys on it: release transforms inline the values, so a changed setting
 * must not be served from a transform made with the old one.
 */
function settingsKey(env) {
  return JSON.stringify(
    Object.keys(env)
      .filter((k) => k.startsWith('EXPO_PUBLIC_'))
      .sort()
      .map((k) => [k, env[k]]),
  );
}

module.exports = { NATIVE_PLATFORMS, RELEASE_HTTPS_SETTINGS, releaseSettingProblems, releaseSettingsError, settingsKey };
