// ML-kit barcode scanner: scan(options, success, error). Tests queue outcomes; on a desktop the person types the code.
(function (shell) {
  var queue = [];
  var scanner = {
    queue: queue,
    calls: [],
    scan: function (options, success, error) {
      scanner.calls.push(options);
      // Takes the oldest queued outcome; only an empty queue opens the prompt, which blocks the
      // page until it is answered.
      var next = queue.shift();
      if (!next) {
        var demo = shell.config.demoAddress || '';
        var text = window.prompt('Simulated scanner: enter the QR code content' + (demo ? '\n(demo preview: ' + demo + ')' : ''), demo);
        // Cancelling the prompt gives null and counts as a cancelled scan, while confirming an
        // empty field is a scan with text ''.
        next = text === null ? { cancelled: true } : { text: text };
      }
      setTimeout(function () {
        scanner.lastResultAt = performance.now();
        // An error wins over cancelled, and a cancelled scan arrives through success. For example,
        // { text: 'abc', delay: 50 } succeeds after 50 ms with format 'QR_CODE'.
        if (next.error !== undefined) error(next.error);
        else if (next.cancelled) success({ text: '', format: '', cancelled: true });
        else success({ text: next.text, format: next.format || 'QR_CODE', cancelled: false });
      }, next.delay || 0);
    },
  };
  shell.register('plugins.mlkit.barcodeScanner', scanner);
})(window.__vskShell);
