// cordova-plugin-mlkit-barcode-scanner: startScan([config]) answers [text, format flag, type] or, on failure,
// an error callback with [reason] (null or "USER_CANCELLED" for a cancel). Tests queue outcomes with
// fake.scanner.queue({ text }) / ({ cancelled: true }) / ({ error: 'message' }); without one the person types the code.
(function (fake) {
  var FORMATS = { Code128: 1, Code39: 2, Code93: 4, CodaBar: 8, DataMatrix: 16, EAN13: 32, EAN8: 64, ITF: 128, QRCode: 256, UPCA: 512, UPCE: 1024, PDF417: 2048, Aztec: 4096 };
  var TEXT = 7;
  var outcomes = [];
  var scanner = {
    /** Queues the outcome of the next scan: { text, format?, delay? } | { cancelled: true } | { error }. */
    queue: function (outcome) {
      outcomes.push(outcome);
    },
    /** The config objects the plugin's JS sent (barcodeFormats is its bit mask). */
    requests: function () {
      return fake.calls('cordova-plugin-mlkit-barcode-scanner', 'startScan').map(function (entry) {
        return entry.args[0];
      });
    },
    FORMATS: FORMATS,
  };
  fake.scanner = scanner;

  function askPerson() {
    var demo = fake.config.demoAddress || '';
    var text = fake.askUser('Fake scanner: enter the QR code content' + (demo ? '\n(demo preview: ' + demo + ')' : ''), demo);
    return text === null ? { cancelled: true } : { text: text };
  }

  fake.register('cordova-plugin-mlkit-barcode-scanner', {
    startScan: function (args, call) {
      var next = outcomes.shift() || askPerson();
      fake.later(function () {
        scanner.lastResultAt = performance.now();
        if (next.cancelled) call.error(['USER_CANCELLED']);
        else if (next.error !== undefined) call.error([next.error]);
        else call.success([next.text, FORMATS[next.format || 'QRCode'], TEXT]);
      }, next.delay || 0);
      return fake.LATER;
    },
  });
})(window.__fakeNative);
