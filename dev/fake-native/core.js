// The native side of the shell, faked below the real cordova.js and plugin JavaScript.
// Android: the `_cordovaNative` bridge with the `prompt('', 'gap_init:…')` handshake, answered through
// cordova.callbackFromNative. iOS: webkit.messageHandlers.cordova, answered through the exec module's
// nativeCallback. Services register a table of action handlers; tests steer them through window.__fakeNative.
(function () {
  if (window.__fakeNative) return;
  var config = window.__fakeNativeConfig || {};
  var platform = config.platform === 'ios' ? 'ios' : 'android';
  var STATUS = { NO_RESULT: 0, OK: 1, CLASS_NOT_FOUND: 2, INVALID_ACTION: 7, ERROR: 9 };
  var services = {};
  var nativePrompt = window.prompt;
  // Taken before the page's zone library wraps the timers: a device's native side calls back into the
  // page from outside any zone, and the fake must too.
  var nativeTimeout = window.setTimeout.bind(window);

  var fake = {
    config: config,
    platform: platform,
    status: STATUS,
    /** Every call that reached the native side: { service, action, args }. */
    log: [],
    /** Returned by a handler that keeps the call to answer it later itself. */
    LATER: {},
    /** A timer outside the page's zone, as the native side's own callbacks are. */
    later: function (work, ms) {
      return nativeTimeout(work, ms || 0);
    },
    register: function (service, handlers) {
      services[service] = Object.assign(services[service] || {}, handlers);
    },
    /** Asks the person at the screen (the page's own prompt, which the Android bridge takes over). */
    askUser: function (message, defaultValue) {
      return nativePrompt.call(window, message, defaultValue);
    },
    /** Calls of one service (and action) so far. */
    calls: function (service, action) {
      return fake.log.filter(function (entry) {
        return entry.service === service && (!action || entry.action === action);
      });
    },
  };

  function deliver(callbackId, ok, status, payload, keep) {
    if (!callbackId || callbackId === 'INVALID') return;
    var message = payload === undefined ? null : payload;
    nativeTimeout(function () {
      if (platform === 'ios') window.cordova.require('cordova/exec').nativeCallback(callbackId, status, message, !!keep);
      else window.cordova.callbackFromNative(callbackId, ok, status, [message], !!keep);
    }, 0);
  }

  function errorPayload(error) {
    return error instanceof Error ? error.message : error;
  }

  function dispatch(callbackId, service, action, args) {
    fake.log.push({ service: service, action: action, args: args });
    var handlers = services[service];
    if (!handlers) return deliver(callbackId, false, STATUS.CLASS_NOT_FOUND, 'Class not found');
    var handler = handlers[action];
    if (typeof handler !== 'function') return deliver(callbackId, false, STATUS.INVALID_ACTION, 'Invalid action');
    var answered = false;
    var call = {
      id: callbackId,
      args: args,
      success: function (value, options) {
        answered = true;
        deliver(callbackId, true, STATUS.OK, value, options && options.keep);
      },
      error: function (value, options) {
        answered = true;
        deliver(callbackId, false, STATUS.ERROR, errorPayload(value), options && options.keep);
      },
    };
    var result;
    try {
      result = handler(args, call);
    } catch (error) {
      if (!answered) call.error(error);
      return;
    }
    if (answered || result === fake.LATER) return;
    if (result && typeof result.then === 'function') {
      result.then(call.success, call.error);
    } else {
      call.success(result);
    }
  }

  if (platform === 'android') {
    var secret = 1 + Math.floor(Math.random() * 2147483646);
    var checked = function (given) {
      if (+given !== secret) throw new Error('Invalid bridge secret');
    };
    window._cordovaNative = {
      exec: function (bridgeSecret, service, action, callbackId, argsJson) {
        checked(bridgeSecret);
        dispatch(callbackId, service, action, JSON.parse(argsJson || '[]'));
        return '';
      },
      setNativeToJsBridgeMode: function (bridgeSecret) {
        checked(bridgeSecret);
      },
      retrieveJsMessages: function (bridgeSecret) {
        checked(bridgeSecret);
        return '';
      },
    };
    window.prompt = function (message, defaultValue) {
      var text = typeof defaultValue === 'string' ? defaultValue : '';
      if (text.indexOf('gap_init:') === 0) {
        // Only a page the web view may navigate to gets the bridge (shell-policy.js).
        if (fake.policy && !fake.policy.allowsBridge(location.href)) {
          console.error('gap_init called from restricted origin: ' + location.href);
          return '';
        }
        return String(secret);
      }
      if (text.indexOf('gap_bridge_mode:') === 0 || text.indexOf('gap_poll:') === 0) return '';
      if (text.indexOf('gap:') === 0) {
        var head = JSON.parse(text.slice(4));
        return window._cordovaNative.exec(head[0], head[1], head[2], head[3], message);
      }
      return nativePrompt.apply(window, arguments);
    };
  } else {
    window.webkit = window.webkit || {};
    window.webkit.messageHandlers = window.webkit.messageHandlers || {};
    window.webkit.messageHandlers.cordova = {
      postMessage: function (command) {
        dispatch(command[0], command[1], command[2], command[3] || []);
      },
    };
  }

  window.__fakeNative = fake;
})();
