// cordova-plugin-advanced-http: requests made by the shell, so no CORS applies (simulated with fetch).
(function (shell) {
  function toResponse(res, data) {
    var headers = {};
    res.headers.forEach(function (value, name) {
      headers[name] = value;
    });
    return { status: res.status, data: data, headers: headers, url: res.url };
  }
  function sendRequest(url, options, success, failure) {
    options = options || {};
    var method = (options.method || 'get').toUpperCase();
    var headers = Object.assign({}, options.headers || {});
    var target = url;
    if (options.params && Object.keys(options.params).length) {
      // Extends a query that is already there: '/a?x=1' with { y: 2 } becomes '/a?x=1&y=2'.
      target += (url.indexOf('?') === -1 ? '?' : '&') + new URLSearchParams(options.params).toString();
    }
    var body;
    // fetch rejects a GET or HEAD request that has a body, so data is left out for those methods.
    if (options.data !== undefined && method !== 'GET' && method !== 'HEAD') {
      // Objects are sent as JSON whatever the serializer. With 'json', a string is encoded too, so
      // abc goes out with quotes around it; without it, the string is sent unchanged.
      if (options.serializer === 'json' || typeof options.data === 'object') {
        body = JSON.stringify(options.data);
        headers['Content-Type'] = headers['Content-Type'] || 'application/json';
      } else body = String(options.data);
    }
    var controller = new AbortController();
    // The timeout is in seconds: 5 aborts after 5000 ms, and a missing or zero value means 60. The
    // timer also covers reading the body, as it is cleared only once the text has arrived.
    var timer = setTimeout(function () {
      controller.abort();
    }, (options.timeout || 60) * 1000);
    shell.record({ plugin: 'http', method: method, url: target });
    fetch(target, { method: method, headers: headers, body: body, signal: controller.signal })
      .then(function (res) {
        return res.text().then(function (text) {
          clearTimeout(timer);
          // Only 2xx statuses succeed. A 404 goes to failure with its status and headers, the body
          // text in error and data undefined.
          if (res.status >= 200 && res.status < 300) success(toResponse(res, text));
          else failure(Object.assign(toResponse(res, undefined), { error: text }));
        });
      })
      .catch(function (error) {
        // Network errors and timeouts have no HTTP status, so they are reported with status -1 and
        // a message string.
        clearTimeout(timer);
        failure({ status: -1, error: String(error && error.message ? error.message : error) });
      });
  }
  // Adapts the positional calls to sendRequest: the second argument becomes the body for post, put
  // and patch, and query parameters for get, delete and head.
  function verb(method, withBody) {
    return function (url, dataOrParams, headers, success, failure) {
      var options = { method: method, headers: headers };
      if (withBody) options.data = dataOrParams;
      else options.params = dataOrParams;
      sendRequest(url, options, success, failure);
    };
  }
  shell.register('plugin.http', {
    sendRequest: sendRequest,
    get: verb('get', false),
    delete: verb('delete', false),
    head: verb('head', false),
    post: verb('post', true),
    put: verb('put', true),
    patch: verb('patch', true),
    // These setters do nothing, so verb calls keep the 60 second default; a different timeout has
    // to go through sendRequest's options.
    setDataSerializer: function () {},
    setHeader: function () {},
    setRequestTimeout: function () {},
  });
})(window.__vskShell);
