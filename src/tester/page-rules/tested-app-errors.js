// Runs right after the live-debug rule, and only on a page under test: keeps what goes wrong in the
// tested app from its first script on (uncaught errors, unhandled rejections, console error lines) for
// the controls overlay to show. Bounded: the last 50 distinct errors, a repeat only counts up, texts
// are cut, and listeners hear of changes at most every 250 ms, so an error loop costs a map lookup.
(function (win) {
  var href = win.location.href;
  if (href.indexOf('preview_build=true') === -1 && href.indexOf('hot_reload=true') === -1) return;
  if (win.__vskTestedAppErrors) return;

  var LIMIT = 50;
  var TEXT_LIMIT = 2000;
  var STACK_LIMIT = 6000;
  var NOTIFY_MS = 250;
  // Taken before the page's zone library wraps the timers: telling the overlay must not start the app's change detection.
  var timeout = win.setTimeout.bind(win);
  var now = Date.now;
  var kept = new Map();
  var listeners = [];
  var pending = false;

  var log = {
    /** Errors since the page loaded or the last clear, repeats included. */
    total: 0,
    /** The kept errors, oldest first: { kind, message, where, stack, first, last, count }. */
    entries: function () {
      return Array.from(kept.values(), function (entry) {
        return Object.assign({}, entry);
      });
    },
    clear: function () {
      kept.clear();
      log.total = 0;
      notify();
    },
    /** Calls `listener` after changes, outside the app's zone; returns the way to stop. */
    subscribe: function (listener) {
      listeners.push(listener);
      return function () {
        listeners = listeners.filter(function (other) {
          return other !== listener;
        });
      };
    },
  };

  function notify() {
    if (pending) return;
    pending = true;
    timeout(function () {
      pending = false;
      listeners.slice().forEach(function (listener) {
        try {
          listener();
        } catch (error) {
          // A listener's own failure must not feed the log it reads.
        }
      });
    }, NOTIFY_MS);
  }

  function cut(text, limit) {
    text = String(text);
    return text.length > limit ? text.slice(0, limit) + '…' : text;
  }

  function describe(value) {
    if (typeof value === 'string') return value;
    if (value instanceof Error) return (value.name || 'Error') + ': ' + value.message;
    try {
      var json = JSON.stringify(value);
      if (json !== undefined) return json;
    } catch (error) {
      // Cyclic or otherwise not JSON: its own text below.
    }
    try {
      return String(value);
    } catch (error) {
      return Object.prototype.toString.call(value);
    }
  }

  function stackOf(value) {
    return value && typeof value.stack === 'string' ? cut(value.stack, STACK_LIMIT) : '';
  }

  /** "file:line:column" of the first frame of a stack that is not this rule's own. */
  function frameOf(stack) {
    var lines = String(stack || '').split('\n');
    for (var i = 0; i < lines.length; i++) {
      var found = /(\S+:\d+:\d+)\)?\s*$/.exec(lines[i]);
      if (found && found[1].indexOf('tested-app-errors.js') === -1) return found[1].replace(/^\(/, '');
    }
    return '';
  }

  /** `details` runs only for an error not seen before: a repeat costs no stack text. */
  function record(kind, message, where, details) {
    message = cut(message, TEXT_LIMIT);
    var key = kind + '\n' + message + '\n' + where;
    var at = now();
    log.total++;
    var entry = kept.get(key);
    if (entry) {
      entry.count++;
      entry.last = at;
      // The most recent stays last, so the oldest is the one let go.
      kept.delete(key);
    } else {
      var found = details();
      entry = { kind: kind, message: message, where: where || found.where || '', stack: found.stack || '', first: at, last: at, count: 1 };
      if (kept.size >= LIMIT) kept.delete(kept.keys().next().value);
    }
    kept.set(key, entry);
    notify();
  }

  /** An error value of the app: its text, its stack, and where it was thrown (read from the stack). */
  function recordValue(kind, value, fallbackWhere) {
    var stack = stackOf(value);
    record(kind, describe(value), frameOf(stack) || fallbackWhere || '', function () {
      return { stack: stack };
    });
  }

  var ZONE_REJECTION = 'Unhandled Promise rejection:';

  /**
   * What the app's framework caught and logged: its error handler logs console.error('ERROR', error),
   * and its zone library wraps an unhandled rejection in an error whose `rejection` is the reason (or,
   * outside the framework's zone, logs ZONE_REJECTION with the reason after "; Value:").
   */
  function caughtByFramework(args) {
    var first = args[0];
    if (first === ZONE_REJECTION) {
      var value = Array.prototype.indexOf.call(args, '; Value:');
      return value === -1 ? null : { kind: 'rejection', value: args[value + 1] };
    }
    var error = args.length === 2 && first === 'ERROR' ? args[1] : args.length === 1 ? first : null;
    if (!error || typeof error !== 'object') return null;
    if ('rejection' in error && 'zone' in error) return { kind: 'rejection', value: error.rejection };
    return first === 'ERROR' ? { kind: 'error', value: error } : null;
  }

  win.addEventListener('error', function (event) {
    // Resources that fail to load do not bubble to the window; what arrives here is a script's error.
    var where = event.filename ? event.filename + ':' + event.lineno + ':' + event.colno : '';
    if (event.error !== undefined && event.error !== null) return recordValue('error', event.error, where);
    record('error', event.message || 'Script error', where, function () {
      return {};
    });
  });

  win.addEventListener('unhandledrejection', function (event) {
    recordValue('rejection', event.reason);
  });

  var console = win.console;
  var original = console && console.error;
  if (typeof original === 'function') {
    console.error = function () {
      var args = arguments;
      try {
        var caught = caughtByFramework(args);
        if (caught) {
          recordValue(caught.kind, caught.value);
        } else {
          var trace = new Error();
          var message = Array.prototype.map.call(args, describe).join(' ');
          record('console', message, '', function () {
            var error = Array.prototype.find.call(args, function (arg) {
              return arg instanceof Error;
            });
            var stack = error ? stackOf(error) : stackOf(trace).split('\n').slice(2).join('\n');
            return { stack: stack, where: frameOf(stack) };
          });
        }
      } catch (error) {
        // Keeping the line must never keep it from the console.
      }
      return original.apply(this, args);
    };
  }

  win.__vskTestedAppErrors = log;
})(window);
