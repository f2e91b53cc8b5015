// cordova-plugin-advanced-http: the shell's own requests, played here with fetch. Each verb's arguments
// come as the plugin's JS sends them: [url, (data, serializer,) headers, connectTimeout, readTimeout, ...].
(function (fake) {
  var NOT_CONNECTED = -6;
  var TIMEOUT = -4;
  function headersOf(response) {
    var headers = {};
    response.headers.forEach(function (value, name) {
      headers[name] = value;
    });
    return headers;
  }
  function body(data, serializer, headers) {
    if (data === undefined || data === null) return undefined;
    if (serializer === 'json') {
      headers['Content-Type'] = headers['Content-Type'] || 'application/json';
      return JSON.stringify(data);
    }
    if (serializer === 'urlencoded') {
      headers['Content-Type'] = headers['Content-Type'] || 'application/x-www-form-urlencoded';
      return new URLSearchParams(data).toString();
    }
    return String(data);
  }
  function send(method, url, headers, data, timeoutSeconds) {
    var controller = new AbortController();
    var timer = setTimeout(function () {
      controller.abort();
    }, (timeoutSeconds || 60) * 1000);
    return fetch(url, { method: method.toUpperCase(), headers: headers, body: data, signal: controller.signal }).then(
      function (response) {
        return response.text().then(function (text) {
          clearTimeout(timer);
          var answer = { status: response.status, headers: headersOf(response), url: response.url };
          if (response.status >= 200 && response.status < 300) return Object.assign(answer, { data: text });
          throw Object.assign(answer, { error: text });
        });
      },
      function (error) {
        clearTimeout(timer);
        var timedOut = controller.signal.aborted;
        throw { status: timedOut ? TIMEOUT : NOT_CONNECTED, error: timedOut ? 'Request timed out' : String(error && error.message ? error.message : error) };
      },
    );
  }
  function withoutBody(method) {
    return function (args) {
      return send(method, args[0], Object.assign({}, args[1]), undefined, args[3]);
    };
  }
  function withBody(method) {
    return function (args) {
      var headers = Object.assign({}, args[3]);
      return send(method, args[0], headers, body(args[1], args[2], headers), args[5]);
    };
  }
  fake.register('CordovaHttpPlugin', {
    get: withoutBody('get'),
    delete: withoutBody('delete'),
    head: withoutBody('head'),
    options: withoutBody('options'),
    post: withBody('post'),
    put: withBody('put'),
    patch: withBody('patch'),
    setServerTrustMode: function () {},
    setClientAuthMode: function () {},
    abort: function () {
      return { aborted: false };
    },
  });
})(window.__fakeNative);
