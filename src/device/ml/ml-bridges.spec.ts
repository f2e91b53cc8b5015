import { afterEach, describe, expect, it, vi } from 'vitest';

import { MlEntityExtractorService } from './ml-entity-extractor.service';
import { MlFaceRecognizerService } from './ml-face-recognizer.service';
import { MlImageLabelRecognizerService } from './ml-image-label-recognizer.service';
import { MlPoseDetectorService } from './ml-pose-detector.service';
import { MlSelfieSegmenterService } from './ml-selfie-segmenter.service';
import { MlSmartReplyService } from './ml-smart-reply.service';
import { MlTextRecognizerService } from './ml-text-recognizer.service';
import { MlTranslatorService } from './ml-translator.service';

const g = globalThis as any;
const bridges = {
  EntityExtractor: new MlEntityExtractorService(),
  FaceRecognizer: new MlFaceRecognizerService(),
  ImageLabelRecognizer: new MlImageLabelRecognizerService(),
  PoseDetector: new MlPoseDetectorService(),
  SelfieSegmenter: new MlSelfieSegmenterService(),
  SmartReply: new MlSmartReplyService(),
  TextRecognizer: new MlTextRecognizerService(),
  Translator: new MlTranslatorService(),
};
type Module = keyof typeof bridges;

/** "s" and "e" mark where the plugin finds the success and the error callback. */
const S = 's';
const E = 'e';
// prettier-ignore
const ORDERS: Array<[Module, string, unknown[], unknown[], 'module' | 'none']> = [
  ['EntityExtractor', 'getSupportedEntityExtractionModels', [], [S, E], 'module'],
  ['EntityExtractor', 'getDownloadedEntityExtractionModels', [], [S, E], 'module'],
  ['EntityExtractor', 'downloadEntityExtractionModel', ['en'], ['en', S, E], 'module'],
  ['EntityExtractor', 'deleteEntityExtractionModel', ['en'], ['en', S, E], 'module'],
  ['EntityExtractor', 'extractEntities', ['a', 'b', 'c'], ['b', 'a', S, E, 'c'], 'none'],
  ['FaceRecognizer', 'recognizeFace', ['img', { o: 1 }], ['img', S, E, { o: 1 }], 'none'],
  ['ImageLabelRecognizer', 'recognizeImageLabel', ['img', { o: 1 }], ['img', S, E, { o: 1 }], 'none'],
  ['PoseDetector', 'detectPose', ['img', { o: 1 }], ['img', S, E, { o: 1 }], 'none'],
  ['PoseDetector', 'detectPoseFromCamera', [{ o: 1 }], [S, E, { o: 1 }], 'none'],
  ['SelfieSegmenter', 'segmentSelfie', ['img', { o: 1 }], ['img', S, E, { o: 1 }], 'none'],
  ['SmartReply', 'suggestReplies', [['hi']], [['hi'], S, E, {}], 'none'],
  ['SmartReply', 'suggestReplies', [['hi'], { o: 1 }], [['hi'], S, E, { o: 1 }], 'none'],
  ['TextRecognizer', 'recognizeText', ['img', { o: 1 }], ['img', S, E, { o: 1 }], 'none'],
  ['Translator', 'identifyLanguage', ['hola', { o: 1 }], ['hola', S, E, { o: 1 }], 'none'],
  ['Translator', 'translate', ['hola', 'es', 'en'], ['hola', 'es', 'en', S, E], 'module'],
  ['Translator', 'getDownloadedModels', [], [S, E], 'module'],
  ['Translator', 'downloadModel', ['es'], ['es', S, E], 'module'],
  ['Translator', 'deleteModel', ['es'], ['es', S, E], 'module'],
  ['Translator', 'getSupportedLanguages', [{ o: 1 }], [S, E], 'module'],
];

describe('ML vision bridges', () => {
  afterEach(() => delete g.VeskMLCordovaPlugin);

  it.each(ORDERS)('%s.%s(%j) reaches the plugin as %j', async (module, method, args, expected, receiver) => {
    const seen: { self: unknown; args: unknown[] }[] = [];
    const plugin = { [method]: function (this: unknown, ...received: unknown[]) {
      seen.push({ self: this, args: received });
      (received[expected.indexOf(S)] as (v: unknown) => void)('answer');
    } };
    g.VeskMLCordovaPlugin = { [module]: plugin };
    await expect((bridges[module] as any)[method](...args)).resolves.toBe('answer');
    expect(seen).toHaveLength(1);
    const [{ self, args: received }] = seen;
    expect(received.map((value, i) => (expected[i] === S || expected[i] === E ? typeof value : value))).toEqual(
      expected.map((value) => (value === S || value === E ? 'function' : value)),
    );
    expect(self).toBe(receiver === 'module' ? plugin : undefined);
  });

  it.each(ORDERS)('%s.%s passes the plugin error on unchanged', async (module, method, args, expected) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = { code: 'MODEL_MISSING' };
    g.VeskMLCordovaPlugin = { [module]: { [method]: (...received: unknown[]) => (received[expected.indexOf(E)] as (e: unknown) => void)(failure) } };
    await expect((bridges[module] as any)[method](...args)).rejects.toBe(failure);
  });

  it('without the plugin a one-shot call fails before anything is called', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(bridges.TextRecognizer.recognizeText('img')).rejects.toBeInstanceOf(TypeError);
    await expect(bridges.Translator.translate('a', 'b', 'c')).rejects.toBeInstanceOf(TypeError);
  });
});
