// The host simulator: a scripted native host around the module, for development, demos and the
// browser tests. It frames the module's own page (same origin) and hands it `window.lumHost`
// through frame_bridge.js, which the static server puts in front of the bundle for this frame.
//
// Its settings live only in the address (?pkg=…&user=…), so a reload or a shared link shows the
// same host; nothing is stored.

const CHANNEL = 'com.velmar.lum/methods';

// Android identifiers of the product line (the module's own host-identity table); the first is
// what most demos run as. '' runs the module stand-alone, FAIL makes the call fail.
const FAIL = '!fail';
const PACKAGES = [
  { value: 'com.velmar.lum.jjs', label: 'com.velmar.lum.jjs (embedded)' },
  { value: 'com.velmar.lum.zqcy', label: 'com.velmar.lum.zqcy (embedded)' },
  { value: '', label: '"" (stand-alone)' },
  { value: FAIL, label: 'call fails (stand-alone)' },
];

// Avatars are web addresses, as a host hands them over (served beside this page).
const avatar = (file) => new URL(`/host/${file}`, location.href).href;

/** The answers of "getUser", in the order "Change user" walks through them. */
const USERS = [
  { value: 'none', label: 'logged out: {}', answer: () => ({}) },
  {
    value: 'full',
    label: 'user with nickname and avatar',
    answer: () => ({ nickName: '考生小王', avatar: avatar('avatar_wang.svg'), headImgUrl: '' }),
  },
  {
    value: 'head',
    label: 'empty nickname, only headImgUrl',
    answer: () => ({ nickName: '', avatar: '', headImgUrl: avatar('avatar_head.svg') }),
  },
  { value: 'fail', label: 'call fails', answer: null },
];

/** Methods that open a native screen of the host; the simulator shows an overlay for them. */
const SCREENS = {
  setting: '设置 (settings)',
  userInfo: '个人信息 (user information)',
  aboutUs: '关于我们 (about us)',
  videoCourse: '视频课程 (video course)',
  questionLib: '题库 (question bank)',
  jumpOfficeFile: '文档 (office document)',
  share: '分享 (share sheet)',
  onlineService: '在线客服 (online service)',
  callServicePhone: '拨打电话 (dialer)',
  jumpProtocal: '协议链接 (custom-scheme link)',
};

const $ = (id) => document.getElementById(id);
const params = new URLSearchParams(location.search);

const settings = {
  pkg: params.has('pkg') ? params.get('pkg') : PACKAGES[0].value,
  user: USERS.some((u) => u.value === params.get('user')) ? params.get('user') : 'none',
};

function saveSettings() {
  const next = new URLSearchParams(location.search);
  next.set('pkg', settings.pkg);
  next.set('user', settings.user);
  history.replaceState(null, '', `${location.pathname}?${next}`);
}

// ---------------------------------------------------------------------------------------------
// Log panel (newest first). Entries carry data attributes for the browser tests.

const calls = [];
let seq = 0;

function logLine(kind, text, data = {}) {
  seq += 1;
  const li = document.createElement('li');
  li.className = `kind-${kind}`;
  li.dataset.kind = kind;
  li.dataset.seq = String(seq);
  for (const [key, value] of Object.entries(data)) li.dataset[key] = value;
  li.textContent = text;
  $('log').prepend(li);
}

function describe(value) {
  return value === undefined ? 'undefined' : JSON.stringify(value);
}

// ---------------------------------------------------------------------------------------------
// The scripted host.

const eventListeners = new Map(); // key -> Set<listener>
let container = null; // what the module's container offers the host once it is mounted
let nativeOpen = null;

function answerFor(method, args) {
  switch (method) {
    case 'packageName':
      if (settings.pkg === FAIL) return Promise.reject(new Error('packageName failed (simulated)'));
      return Promise.resolve(settings.pkg);
    case 'getUser': {
      const user = USERS.find((u) => u.value === settings.user) ?? USERS[0];
      if (!user.answer) return Promise.reject(new Error('getUser failed (simulated)'));
      return Promise.resolve(user.answer());
    }
    default:
      if (Object.hasOwn(SCREENS, method)) {
        openNativeScreen(method, args);
        return Promise.resolve(null);
      }
      return Promise.reject(new Error(`not implemented: ${method}`));
  }
}

function invokeMethod(channel, method, argsJson) {
  const args = argsJson == null ? null : JSON.parse(argsJson);
  const entry = { channel, method, args, at: Date.now() };
  calls.push(entry);
  if (channel !== CHANNEL) {
    logLine('error', `${channel} ${method} — unknown channel`, { method });
    return Promise.reject(new Error(`unknown channel ${channel}`));
  }
  const answer = answerFor(method, args);
  answer.then(
    (value) => {
      entry.answer = value;
      logLine('call', `${method} ${describe(args)} → ${describe(value)}`, { method, args: describe(args) });
    },
    (error) => {
      entry.error = String(error.message);
      logLine('error', `${method} ${describe(args)} → fails: ${error.message}`, { method, args: describe(args) });
    },
  );
  return answer;
}

function addEventListener(key, listener) {
  if (!eventListeners.has(key)) eventListeners.set(key, new Set());
  eventListeners.get(key).add(listener);
  return () => eventListeners.get(key)?.delete(listener);
}

/** Sends host event `key` to every listener the module registered for it. */
function sendEvent(key, args = {}) {
  const listeners = [...(eventListeners.get(key) ?? [])];
  logLine('event', `event ${key} ${describe(args)} → ${listeners.length} listener(s)`, { event: key });
  for (const listener of listeners) listener(key, JSON.stringify(args));
}

// ---------------------------------------------------------------------------------------------
// Native screens.

function openNativeScreen(method, args) {
  nativeOpen = method;
  $('native-name').textContent = `${method} — ${SCREENS[method]}`;
  $('native-args').textContent = args == null ? 'no arguments' : JSON.stringify(args, null, 2);
  $('native-screen').hidden = false;
  $('native-screen').dataset.method = method;
  container?.nativeScreen(true);
}

function closeNativeScreen() {
  if (!nativeOpen) return;
  nativeOpen = null;
  $('native-screen').hidden = true;
  delete $('native-screen').dataset.method;
  container?.nativeScreen(false);
}

// ---------------------------------------------------------------------------------------------
// Foreground and background: the module follows its document's visibility, so the simulator
// makes the frame's document report hidden or visible and tells it that it changed.

let frame = null;
let foreground = true;

function setForeground(visible) {
  const doc = frame?.contentDocument;
  if (!doc || visible === foreground) return;
  foreground = visible;
  Object.defineProperty(doc, 'visibilityState', { configurable: true, get: () => (visible ? 'visible' : 'hidden') });
  Object.defineProperty(doc, 'hidden', { configurable: true, get: () => !visible });
  doc.dispatchEvent(new Event('visibilitychange'));
  $('app-state').textContent = visible ? 'foreground' : 'background';
  logLine('page', visible ? 'app to foreground' : 'app to background');
}

// ---------------------------------------------------------------------------------------------
// The module's frame.

function modeText() {
  if (settings.pkg === FAIL) return 'packageName fails → stand-alone';
  return settings.pkg ? `embedded as ${settings.pkg}` : 'packageName "" → stand-alone';
}

function startModule() {
  closeNativeScreen();
  eventListeners.clear();
  container = null;
  foreground = true;
  $('app-state').textContent = 'foreground';
  frame?.remove();
  frame = document.createElement('iframe');
  frame.title = 'module';
  frame.id = 'module-frame';
  // "hostsim" makes the static server put frame_bridge.js in front of the bundle.
  frame.src = '/?hostsim=1';
  $('phone').prepend(frame);
  $('mode-line').textContent = modeText();
  logLine('page', `module started (${modeText()})`);
}

window.__lumHostSim = {
  /** Called by frame_bridge.js inside the module's frame, before the module runs. */
  connect(frameWindow) {
    if (frame && frameWindow !== frame.contentWindow) throw new Error('not the module frame');
    return {
      invokeMethod,
      addEventListener,
      /**
       * The module's container offers the host `push(name, argsJson) → Promise<resultJson>`
       * (open a page of the module by name) and `nativeScreen(covering)` (a host screen now
       * covers the module / was closed).
       */
      attachContainer(api) {
        container = api;
        logLine('page', 'container attached');
      },
      /** Console lines of the module's page-visibility observer, shown in the log. */
      pageLine(line) {
        logLine('page', line, { line });
      },
    };
  },
  calls,
  sendEvent,
  /** Starts the module afresh, as "Restart module" does, noting `reason` in the log. */
  restart(reason) {
    if (reason) logLine('page', reason);
    startModule();
  },
  setForeground,
  closeNativeScreen,
  get settings() {
    return { ...settings };
  },
  /** Whether the module's container has offered the host a way to open its pages. */
  get container() {
    return container !== null;
  },
};

// ---------------------------------------------------------------------------------------------
// Controls.

function fillSelect(select, options, value) {
  for (const option of options) {
    const el = document.createElement('option');
    el.value = option.value;
    el.textContent = option.label;
    select.append(el);
  }
  select.value = value;
}

function wire() {
  if (!PACKAGES.some((p) => p.value === settings.pkg)) {
    PACKAGES.unshift({ value: settings.pkg, label: `${settings.pkg} (from the address)` });
  }
  fillSelect($('opt-pkg'), PACKAGES, settings.pkg);
  fillSelect($('opt-user'), USERS, settings.user);

  $('opt-pkg').addEventListener('change', (e) => {
    settings.pkg = e.target.value;
    saveSettings();
    $('mode-line').textContent = `${modeText()} (after restart)`;
  });
  $('btn-restart').addEventListener('click', startModule);
  $('opt-user').addEventListener('change', (e) => {
    settings.user = e.target.value;
    saveSettings();
  });
  $('btn-next-user').addEventListener('click', () => {
    const usable = USERS.filter((u) => u.answer);
    const index = usable.findIndex((u) => u.value === settings.user);
    settings.user = usable[(index + 1) % usable.length].value;
    $('opt-user').value = settings.user;
    saveSettings();
    sendEvent('GET_USERINFO');
  });
  $('btn-send-userinfo').addEventListener('click', () => sendEvent('GET_USERINFO'));
  $('btn-background').addEventListener('click', () => setForeground(false));
  $('btn-foreground').addEventListener('click', () => setForeground(true));
  $('native-close').addEventListener('click', closeNativeScreen);
  $('btn-clear').addEventListener('click', () => $('log').replaceChildren());
  $('btn-dialog').addEventListener('click', openDialog);
}


async function openDialog() {
  const out = $('dlg-result');
  if (!container) {
    out.textContent = 'no container (the module runs stand-alone)';
    return;
  }
  // A blank field leaves its key out: the dialog then uses its own default.
  const args = { tips: $('dlg-tips').value };
  for (const [key, id] of [['title', 'dlg-title'], ['cancelTxt', 'dlg-cancel'], ['confirmTxt', 'dlg-confirm']]) {
    if ($(id).value !== '') args[key] = $(id).value;
  }
  out.textContent = 'open…';
  logLine('page', `host pushes TipDialog ${describe(args)}`);
  const result = await container.push('TipDialog', JSON.stringify(args));
  out.textContent = result;
  logLine('page', `TipDialog closed → ${result}`, { dialogResult: result });
}

wire();
saveSettings();
startModule();
