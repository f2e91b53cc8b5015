// The maker's ML vision plugin. Its JavaScript is not published, so this file stands in for both
// layers: the global VeskMLCordovaPlugin, whose operations take their callbacks where the bridges
// put them and send the rest through the real cordova exec, and the native VeskMLCordovaPlugin
// service below it. A real-time start answers config.mlVision.results detections (default 3),
// one every config.mlVision.interval ms (default 50), then "OK"; fake.mlVision.fail(error) fails the
// running session, config.mlVision.failing makes one-shot calls fail. Stops end the running session.
(function (fake) {
  var SERVICE = 'VeskMLCordovaPlugin';
  // Where each operation takes its values (x), success (s) and error (e) callbacks.
  var LAYOUTS = {
    EntityExtractor: { getSupportedEntityExtractionModels: 'se', getDownloadedEntityExtractionModels: 'se', downloadEntityExtractionModel: 'xse', deleteEntityExtractionModel: 'xse', extractEntities: 'xxsex' },
    FaceRecognizer: { recognizeFace: 'xsex', startRealTimeFaceDetection: 'sex', stopRealTimeFaceDetection: 'se' },
    ImageLabelRecognizer: { recognizeImageLabel: 'xsex', startRealTimeDetection: 'sex', stopRealTimeDetection: 'se' },
    PoseDetector: { detectPose: 'xsex', detectPoseFromCamera: 'sex', startRealTimeDetection: 'sex', stopRealTimeDetection: 'se' },
    SelfieSegmenter: { segmentSelfie: 'xsex' },
    SmartReply: { suggestReplies: 'xsex' },
    TextRecognizer: { recognizeText: 'xsex', startRealTimeRecognition: 'sex', stopRealTimeRecognition: 'se' },
    Translator: { identifyLanguage: 'xsex', translate: 'xxxse', getDownloadedModels: 'se', downloadModel: 'xse', deleteModel: 'xse', getSupportedLanguages: 'se' },
  };

  // The plugin's JavaScript layer.
  var plugin = {};
  Object.keys(LAYOUTS).forEach(function (module) {
    plugin[module] = {};
    Object.keys(LAYOUTS[module]).forEach(function (operation) {
      var layout = LAYOUTS[module][operation];
      plugin[module][operation] = function () {
        var given = arguments;
        var values = [];
        for (var i = 0; i < layout.length; i++) if (layout[i] === 'x') values.push(given[i] === undefined ? null : given[i]);
        window.cordova.exec(given[layout.indexOf('s')], given[layout.indexOf('e')], SERVICE, module + '.' + operation, values);
      };
    });
  });
  window.VeskMLCordovaPlugin = plugin;

  // The native side.
  var settings = fake.config.mlVision || {};
  var running = {};
  var ml = {
    sessions: [],
    /** Fails the running session of `module` (or every running one) through its error callback. */
    fail: function (error, module) {
      Object.keys(running).forEach(function (name) {
        if (module && name !== module) return;
        var session = end(name);
        session.call.error(error === undefined ? 'Camera failed' : error);
      });
    },
    running: function () {
      return Object.keys(running);
    },
  };
  fake.mlVision = ml;

  function end(module) {
    var session = running[module];
    clearInterval(session.timer);
    delete running[module];
    session.record.ended = true;
    return session;
  }

  function start(module, operation, options, call) {
    if (running[module]) end(module);
    var count = settings.results === undefined ? 3 : settings.results;
    var record = { module: module, operation: operation, options: options, sent: 0, ended: false };
    ml.sessions.push(record);
    var session = { call: call, record: record };
    session.timer = setInterval(function () {
      if (record.sent < count) {
        record.sent += 1;
        call.success({ module: module, frame: record.sent, options: options }, { keep: true });
      } else {
        end(module);
        call.success('OK');
      }
    }, settings.interval || 50);
    running[module] = session;
    return fake.LATER;
  }

  var handlers = {};
  Object.keys(LAYOUTS).forEach(function (module) {
    Object.keys(LAYOUTS[module]).forEach(function (operation) {
      handlers[module + '.' + operation] = function (args, call) {
        if (/^startRealTime/.test(operation)) return start(module, operation, args[0], call);
        if (/^stopRealTime/.test(operation)) {
          if (running[module]) end(module);
          return 'stopped';
        }
        if (settings.failing) throw new Error(settings.failing);
        return { module: module, operation: operation, args: args };
      };
    });
  });
  fake.register(SERVICE, handlers);
})(window.__fakeNative);
