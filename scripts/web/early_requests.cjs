// The study tab's three documents, asked for by a small script at the top of the web export's
// index.html while the bundle is still loading; the network layer takes these replies in place of
// its own first fetch (src/base/core/net/early_replies.web.ts). Also: once the banners document is
// back, the first carousel picture is announced to the browser with a preload.
//
// Plain CommonJS without dependencies: every web export runs it (scripts/web/finish_web_export.cjs), and
// the unit tests require it.
'use strict';
/* global __dirname */

const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..', '..');

/** Where the page keeps the early requests, by absolute address, until the network layer takes them. */
const EARLY_GLOBAL = '__lumEarlyRequests';
/** The script's element id: a second run over the same export replaces it. */
const SCRIPT_ID = 'early-requests';
/** An early request nobody has taken by then is aborted and forgotten. */
const DROP_AFTER_MS = 20000;
/**
 * The fetch options of the module's transport for a GET (axios' default Accept header, no body,
 * the browser's own redirect handling, every other option at fetch's default). The network layer
 * takes an early request only when these equal its own, so a drift fails safe: it fetches itself.
 */
const FETCH_OPTIONS = { method: 'GET', headers: { Accept: 'application/json, text/plain, */*' }, redirect: 'follow' };
/** The documents of the study tab, by their constant in src/feature/bean/feeds.ts. */
const EARLY_FEEDS = ['BANNERS_FEED', 'IMG_BANNERS_FEED', 'COURSES_FEED'];

/** A string constant's value in a TypeScript source file. */
function constantOf(source, name, file) {
  const match = new RegExp(`export const ${name} = '([^'\\\\]+)';`).exec(source);
  if (!match) throw new Error(`${name} not found in ${file}`);
  return match[1];
}

/** The feed paths of the study tab's documents, read from feeds.ts (the one table of paths). */
function earlyFeedPaths(root = ROOT) {
  const file = path.join(root, 'src/feature/bean/feeds.ts');
  const source = fs.readFileSync(file, 'utf8');
  return EARLY_FEEDS.map((name) => constantOf(source, name, file));
}

/** The content base URL the bundle compiles in: the build setting, else the default in settings.ts. */
function contentBaseUrl(env = process.env, root = ROOT) {
  if (env.EXPO_PUBLIC_CONTENT_BASE_URL) return env.EXPO_PUBLIC_CONTENT_BASE_URL;
  const file = path.join(root, 'src/base/app/settings.ts');
  const match = /process\.env\.EXPO_PUBLIC_CONTENT_BASE_URL \|\| '([^']+)'/.exec(fs.readFileSync(file, 'utf8'));
  if (!match) throw new Error(`the default content base URL was not found in ${file}`);
  return match[1];
}

/**
 * Runs in the page, before the bundle: serialised into index.html, so it uses nothing from this
 * file. It starts one GET per address and keeps it under its address in `window[key]`:
 * `{ method, headers, redirect, reply, take(), abort() }`. `take()` hands it over once (it stops the
 * drop timer and forgets it); `abort()` cancels the fetch.
 *
 * The first carousel picture: the banners document is read (a copy of the reply, the module reads
 * its own) by the rules the module shows it by: status 200 without a redirect, a JSON object
 * starting with "{", a non-empty "result" list whose every entry is an object of text or null
 * values (stricter than the record reader: a banner that would show but breaks this rule is only
 * not preloaded), and the first entry's "url" an absolute http(s) address with a host (the rule of
 * `isWebAddress`). Anything else adds no preload.
 */
function earlyRequests(config) {
  if (typeof fetch !== 'function' || typeof AbortController !== 'function') return;
  const store = (window[config.key] = {});
  config.urls.forEach(function (url) {
    const controller = new AbortController();
    const entry = {
      method: config.options.method,
      headers: config.options.headers,
      redirect: config.options.redirect,
      reply: fetch(url, {
        method: config.options.method,
        headers: config.options.headers,
        redirect: config.options.redirect,
        signal: controller.signal,
      }),
      take: function () {
        clearTimeout(timer);
        if (store[url] === entry) delete store[url];
      },
      abort: function () {
        controller.abort();
      },
    };
    const timer = setTimeout(function () {
      entry.take();
      entry.abort();
    }, config.dropAfterMs);
    // A reply that fails before anyone takes it must not count as unhandled.
    entry.reply.catch(function () {});
    store[url] = entry;
  });
  const banners = store[config.bannersUrl];
  if (!banners) return;
  banners.reply
    .then(function (response) {
      return response.status === 200 && !response.redirected ? response.clone().text() : '';
    })
    .then(function (text) {
      if (text.charAt(0) !== '{') return;
      const list = JSON.parse(text).result;
      if (!Array.isArray(list) || list.length === 0) return;
      for (let i = 0; i < list.length; i++) {
        const item = list[i];
        if (item === null || typeof item !== 'object' || Array.isArray(item)) return;
        for (const name in item) if (item[name] !== null && typeof item[name] !== 'string') return;
      }
      const url = list[0].url;
      if (typeof url !== 'string' || !/^https?:\/\/[^/\s?#]+/i.test(url)) return;
      new URL(url);
      const link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'image';
      link.href = url;
      link.setAttribute('fetchpriority', 'high');
      document.head.appendChild(link);
    })
    .catch(function () {});
}

/** The settings of the page's script for a build with `env`. */
function earlyConfig(env = process.env, root = ROOT) {
  const base = contentBaseUrl(env, root);
  if (!/^https?:\/\/[^/]+\/(.*\/)?$/.test(base)) throw new Error(`content base URL must be absolute http(s) and end with "/": ${base}`);
  const urls = earlyFeedPaths(root).map((feed) => base + feed);
  return { key: EARLY_GLOBAL, urls, bannersUrl: urls[0], options: FETCH_OPTIONS, dropAfterMs: DROP_AFTER_MS };
}

/** The script's source text for `config` ("<" escaped, so no text can close the element). */
function earlyScriptSource(config) {
  // Without its comments and indentation: the page's bytes come before everything else.
  const code = earlyRequests
    .toString()
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line && !line.startsWith('//'))
    .join('\n');
  return `(${code})(${JSON.stringify(config).replace(/</g, '\\u003c')});`;
}

/** The Content-Security-Policy source that allows exactly this inline script. */
function scriptHash(source) {
  return `'sha256-${createHash('sha256').update(source, 'utf8').digest('base64')}'`;
}

/**
 * Puts the script near the top of <head> of `dir`/index.html (replacing one of an earlier run),
 * before the bundle's deferred scripts. Returns the script's source.
 */
function addEarlyRequests(dir, env = process.env, root = ROOT) {
  const file = path.join(dir, 'index.html');
  const source = earlyScriptSource(earlyConfig(env, root));
  const tag = `<script id="${SCRIPT_ID}">${source}</script>`;
  let html = fs.readFileSync(file, 'utf8');
  const old = new RegExp(`\\n?\\s*<script id="${SCRIPT_ID}">[\\s\\S]*?</script>`);
  html = html.replace(old, '');
  // Right after the charset (which must come within the first 1024 bytes), else at the top of <head>.
  const anchor = /<meta charset="[^"]*"\s*\/?>/i.test(html) ? /<meta charset="[^"]*"\s*\/?>/i : /<head>/i;
  if (!anchor.test(html)) throw new Error(`no <head> in ${file}`);
  html = html.replace(anchor, (m) => `${m}\n    ${tag}`);
  fs.writeFileSync(file, html);
  return source;
}

module.exports = { EARLY_GLOBAL, DROP_AFTER_MS, FETCH_OPTIONS, SCRIPT_ID, addEarlyRequests, earlyConfig, earlyFeedPaths, contentBaseUrl, earlyScriptSource, scriptHash };

