// Runs inside the module's frame under the host simulator, before the module's bundle.
// Installs `window.lumHost` from the simulator page (the parent, same origin). Values cross
// between the two documents as JSON, so the module only ever sees plain objects of its own
// document, as a real host's codec would hand them over.
(function () {
  'use strict';
  const parentWindow = window.parent;
  if (!parentWindow || parentWindow === window) return;
  let sim;
  try {
    sim = parentWindow.__lumHostSim;
  } catch {
    return;
  }
  if (!sim || typeof sim.connect !== 'function') return;

  function toLocal(value) {
    return value === undefined ? undefined : JSON.parse(JSON.stringify(value));
  }

  const remote = sim.connect(window);
  window.lumHost = {
    invokeMethod: function (channel, method, args) {
      return new Promise(function (resolve, reject) {
        remote.invokeMethod(String(channel), String(method), args == null ? null : JSON.stringify(args)).then(
          function (answer) {
            resolve(toLocal(answer));
          },
          function (error) {
            reject(new Error(String((error && error.message) || error)));
          },
        );
      });
    },
    addEventListener: function (key, listener) {
      return remote.addEventListener(String(key), function (eventKey, argsJson) {
        listener(eventKey, argsJson == null ? {} : JSON.parse(argsJson));
      });
    },
    // The module's navigation container hands the host a way to open module pages by name and
    // to learn that a host screen covers the module or was closed.
    attachContainer: function (api) {
      remote.attachContainer({
        push: function (name, argsJson) {
          return Promise.resolve(api.push(String(name), argsJson == null ? {} : JSON.parse(argsJson))).then(function (result) {
            return result === undefined ? 'undefined' : JSON.stringify(result);
          });
        },
        nativeScreen: function (covering) {
          if (typeof api.nativeScreen === 'function') api.nativeScreen(Boolean(covering));
        },
      });
    },
  };

  // Show the page-visibility observer's console lines in the simulator's log as well.
  const log = console.log;
  console.log = function () {
    const first = arguments[0];
    if (typeof first === 'string' && first.indexOf('AppLifecycleObserver - ') === 0) {
      try {
        remote.pageLine(first);
      } catch {
        // The simulator page is gone; the line still reaches the console.
      }
    }
    return log.apply(console, arguments);
  };
})();
