// The native side of cordova-hot-code-push-plugin (its HotCodePush service), below the plugin's own
// chcp.js: that sends jsInitPlugin once Cordova is ready and keeps the callback for events, and reads
// every answer as one JSON text {action, error, data}. A fetch really downloads the chcp.json named by
// "config-file", its chcp.manifest and each new or changed file, checked against its MD5; install makes
// the fetched release current and reloads the page. What is installed lives in session storage, so it
// outlives that reload. Tests read fake.hotCodePush; config.hotCodePushReload false keeps the page after
// an install.
(function (fake) {
  var STORE = '__fakeNative.hotCodePush';
  // Each entry is a pair of code and description, which message() turns into the error object of
  // the answer.
  var ERRORS = {
    NOTHING_TO_INSTALL: [1, 'Nothing to install'],
    NOTHING_TO_UPDATE: [2, 'Nothing new to load from server'],
    CONFIG: [-1, 'Failed to download application configuration file'],
    MANIFEST: [-3, 'Failed to download content manifest file'],
    FILES: [-4, 'Failed to download update files'],
    DOWNLOADING: [-17, 'Download already in progress'],
    INVALID_CONFIG: [-19, 'Downloaded new application config, but it is not valid'],
  };
  // The call kept from jsInitPlugin. Until that arrives, broadcast() only returns its text and the
  // event is not stored for later.
  var events = null;
  var downloading = false;

  function load() {
    try {
      // An empty store parses to null and becomes {}, which installed() reads as "still the
      // shipped release"; unreadable or blocked storage ends the same way.
      return JSON.parse(sessionStorage.getItem(STORE)) || {};
    } catch (e) {
      return {};
    }
  }
  function save(state) {
    sessionStorage.setItem(STORE, JSON.stringify(state));
  }
  function message(action, error, data) {
    var result = {};
    if (action) result.action = action;
    if (error) result.error = { code: error[0], description: error[1] };
    if (data) result.data = data;
    return JSON.stringify(result);
  }
  // The same text goes out twice: as an event to the kept callback and, through the return value,
  // as the answer to the call itself.
  function broadcast(text) {
    if (events) events.success(text, { keep: true });
    return text;
  }
  function getJson(url) {
    return fetch(url, { cache: 'no-store' }).then(function (response) {
      if (!response.ok) throw new Error(url + ' answered ' + response.status);
      return response.json();
    });
  }
  // Leaves exactly one slash at the seam: 'www/' and '/js/app.js' give 'www/js/app.js'.
  function join(folder, file) {
    return folder.replace(/\/+$/, '') + '/' + file.replace(/^\/+/, '');
  }

  /** What the app shipped with: its own chcp.json and chcp.manifest, until an install replaces them. */
  function installed() {
    var state = load();
    // A record with current is used as it stands. A successful fetch already stores one, with the
    // shipped release as current, so the shipped files are not read again in that session.
    if (state.current) return Promise.resolve(state);
    return Promise.all([getJson('/chcp.json'), getJson('/chcp.manifest')]).then(function (found) {
      return { current: found[0].release, config: found[0], manifest: found[1], previous: '' };
    });
  }

  function versionInfo() {
    return installed().then(function (state) {
      return message(null, null, {
        currentWebVersion: state.current,
        readyToInstallWebVersion: (state.ready && state.ready.config.release) || '',
        previousWebVersion: state.previous || '',
        appVersion: '1.0.0',
        buildVersion: '10000',
      });
    });
  }

  function fetchUpdate(options) {
    // A second fetch is turned away without an event, and leaves the flag to the fetch that set
    // it.
    if (downloading) return Promise.resolve(message('chcp_updateLoadFailed', ERRORS.DOWNLOADING));
    downloading = true;
    var configUrl = options && options['config-file'];
    var hot = fake.hotCodePush;
    // Builds a rejection handler for one stage. It resolves with the failure text, so the call is
    // still answered as a success carrying an error, as chcp.js expects JSON. Being the second
    // argument of then, it catches only the stage before it, not what its sibling handler throws.
    var failed = function (code, config) {
      return function (reason) {
        hot.failures.push(String(reason && reason.message ? reason.message : reason));
        return broadcast(message('chcp_updateLoadFailed', code, config ? { config: JSON.stringify(config) } : null));
      };
    };
    return installed()
      .then(function (state) {
        return getJson(configUrl).then(function (config) {
          if (!config || typeof config.release !== 'string' || !config.release || typeof config.content_url !== 'string' || !config.content_url) {
            return broadcast(message('chcp_updateLoadFailed', ERRORS.INVALID_CONFIG));
          }
          // Releases are compared for equality, not order, so an older release on the server
          // counts as an update too.
          if (config.release === state.current) return broadcast(message('chcp_nothingToUpdate', ERRORS.NOTHING_TO_UPDATE, { config: JSON.stringify(config) }));
          return getJson(join(config.content_url, 'chcp.manifest')).then(function (manifest) {
            var known = {};
            (state.manifest || []).forEach(function (entry) {
              known[entry.file] = entry.hash;
            });
            // New files have no known hash and so count as changed. Files that are gone from the
            // new manifest are not looked at.
            var changed = manifest.filter(function (entry) {
              return known[entry.file] !== entry.hash;
            });
            // Downloads run side by side, and one failure or wrong checksum rejects them all, so
            // no partial release is saved as ready.
            return Promise.all(changed.map(function (entry) {
              var url = join(config.content_url, entry.file);
              return fetch(url, { cache: 'no-store' })
                .then(function (response) {
                  if (!response.ok) throw new Error(url + ' answered ' + response.status);
                  return response.arrayBuffer();
                })
                .then(function (body) {
                  var hash = md5(new Uint8Array(body));
                  if (hash !== entry.hash) throw new Error('File is corrupted: checksum ' + entry.hash + " doesn't match hash " + hash + ' of the downloaded file');
                  return { file: entry.file, url: url, bytes: body.byteLength, hash: hash };
                });
            })).then(function (files) {
              hot.downloaded = files;
              state.ready = { config: config, manifest: manifest, files: files };
              save(state);
              return broadcast(message('chcp_updateIsReadyToInstall', null, { config: JSON.stringify(config) }));
            }, failed(ERRORS.FILES, config));
          }, failed(ERRORS.MANIFEST, config));
        }, failed(ERRORS.CONFIG));
      })
      .then(function (answer) {
        downloading = false;
        return answer;
      }, function (reason) {
        // The flag is cleared on this path too, or every later fetch would be answered as already
        // in progress.
        downloading = false;
        throw reason;
      });
  }

  function installUpdate() {
    return installed().then(function (state) {
      if (!state.ready) return broadcast(message('chcp_nothingToInstall', ERRORS.NOTHING_TO_INSTALL));
      var config = state.ready.config;
      // The new record has no ready member, so a second install answers "nothing to install". The
      // replaced release becomes previous.
      save({ current: config.release, previous: state.current, config: config, manifest: state.ready.manifest, installedFiles: state.ready.files });
      // The plugin reloads the web view on the new content once it has answered.
      if (fake.config.hotCodePushReload !== false) setTimeout(function () { location.reload(); }, 100);
      return broadcast(message('chcp_updateInstalled', null, { config: JSON.stringify(config) }));
    });
  }

  fake.hotCodePush = { downloaded: [], failures: [], state: load, md5: function (text) { return md5(new TextEncoder().encode(text)); } };

  fake.register('HotCodePush', {
    jsInitPlugin: function (args, call) {
      events = call;
      return fake.LATER;
    },
    jsGetVersionInfo: versionInfo,
    jsFetchUpdate: function (args) {
      return fetchUpdate(args[0]);
    },
    jsInstallUpdate: installUpdate,
    jsIsUpdateAvailableForInstallation: function () {
      return installed().then(function (state) {
        // Says "no update" through the error member alone, without an action or an event.
        if (!state.ready) return message(null, ERRORS.NOTHING_TO_INSTALL);
        return message(null, null, { readyToInstallVersion: state.ready.config.release, currentVersion: state.current });
      });
    },
  });

  // MD5 of a byte array, as the plugin checks each downloaded file.
  function md5(bytes) {
    var shifts = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21];
    var k = [];
    for (var i = 0; i < 64; i++) k[i] = Math.floor(Math.abs(Math.sin(i + 1)) * 4294967296) | 0;
    var length = bytes.length;
    // Room for the 0x80 marker and the 8-byte length, in blocks of 16 words: 55 bytes fit one
    // block, 56 need two.
    var words = new Uint32Array((((length + 8) >>> 6) + 1) * 16);
    // Bytes are packed lowest first, as MD5 requires: byte 5 goes into word 1, shifted by 8.
    for (i = 0; i < length; i++) words[i >> 2] |= bytes[i] << ((i % 4) * 8);
    words[length >> 2] |= 0x80 << ((length % 4) * 8);
    // The length in bits as 64 bits, low word first; the high word is the byte count divided by
    // 2^29.
    words[words.length - 2] = (length * 8) >>> 0;
    words[words.length - 1] = Math.floor(length / 536870912);
    var h = [0x67452301, 0xefcdab89 | 0, 0x98badcfe | 0, 0x10325476];
    for (var block = 0; block < words.length; block += 16) {
      var a = h[0], b = h[1], c = h[2], d = h[3];
      for (i = 0; i < 64; i++) {
        var f, g;
        if (i < 16) { f = (b & c) | (~b & d); g = i; }
        else if (i < 32) { f = (d & b) | (~d & c); g = (5 * i + 1) % 16; }
        else if (i < 48) { f = b ^ c ^ d; g = (3 * i + 5) % 16; }
        else { f = c ^ (b | ~d); g = (7 * i) % 16; }
        // Four shifts per round, used in turn: step 17 is round 1, place 1, so shifts[5], which is
        // 9.
        var s = shifts[(i >> 4) * 4 + (i % 4)];
        var sum = (a + f + k[i] + words[block + g]) | 0;
        a = d; d = c; c = b;
        b = (b + ((sum << s) | (sum >>> (32 - s)))) | 0;
      }
      h[0] = (h[0] + a) | 0; h[1] = (h[1] + b) | 0; h[2] = (h[2] + c) | 0; h[3] = (h[3] + d) | 0;
    }
    var hex = '';
    // Each word is written lowest byte first: 0x67452301 would print as 01234567.
    for (i = 0; i < 4; i++) for (var j = 0; j < 4; j++) hex += ((h[i] >>> (j * 8)) & 0xff).toString(16).padStart(2, '0');
    return hex;
  }
})(window.__fakeNative);
