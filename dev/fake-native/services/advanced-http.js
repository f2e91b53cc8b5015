// cordova-plugin-advanced-http: the shell's own requests, made outside the page (no CORS, no page policy)
// through config.nativeHttp, as the native plugin makes them. Each verb's arguments
// come as the plugin's JS sends them: [url, (data, serializer,) headers, connectTimeout, readTimeout, ...].
(function (fake) {
  /** Where the shell's requests are made (config.nativeHttp, given by the test harness or npm start). */
  var endpoint = fake.config.nativeHttp;
  function send(method, url, headers, data, timeoutSeconds) {
    var request = { method: method, url: url, headers: headers, body: data, timeout: timeoutSeconds || 60 };
    if (!endpoint) return Promise.reject({ status: -6, error: 'No native HTTP endpoint is configured (config.nativeHttp)' });
    return fetch(endpoint, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(request) })
      .then(function (response) {
        return response.json();
      })
      .then(
        function (answer) {
          if (answer.status >= 200 && answer.status < 300) return answer;
          throw answer;
        },
        function (error) {
          throw error && error.status !== undefined ? error : { status: -6, error: String(error) };
        },
      );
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
