// The device floor's public surface: the native service, its plugin bridges and the device services.
export * from './cordova-plugin';
export * from './doc-scanner.service';
export * from './hot-push.service';
export * from './ml-scanner.service';
export * from './ml/ml-entity-extractor.service';
export * from './ml/ml-face-recognizer.service';
export * from './ml/ml-image-label-recognizer.service';
export * from './ml/ml-pose-detector.service';
export * from './ml/ml-selfie-segmenter.service';
export * from './ml/ml-smart-reply.service';
export * from './ml/ml-text-recognizer.service';
export * from './ml/ml-translator.service';
export * from './native.service';
export * from './push.service';
export * from './sample-results';
export * from './social-login.service';
export * from './theme-detector.service';
