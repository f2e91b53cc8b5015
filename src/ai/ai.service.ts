import { Inject, Injectable, InjectionToken } from '@angular/core';
import { defer, from, Observable, switchMap } from 'rxjs';
import type { FileEntry } from '@awesome-cordova-plugins/file/ngx';
import type OpenAI from 'openai';
import type * as Zod from 'zod';

import { BUILD_SETTINGS } from '../runtime/build-settings';
import { lazyImport } from '../runtime/lazy-import';
import { base64ToBytes } from '../runtime/data-conversions';
import { webViewFile } from '../runtime/web-view-file';
import type { AiHost } from './ai-host';
import { FORMATS, LANGUAGES, VOICES } from './ai-choices';
import { RewriteOptions, rewritePrompt, TranslateOptions, translatePrompt } from './ai-prompts';
import { ChatPiece, chatPieces, isJsonMode, runAnswer } from './ai-streams';
import { isEmptyFormat, sampleToSchema, structuredAnswerRequest } from './json-schema';

type ChatMessage = OpenAI.Chat.Completions.ChatCompletionMessageParam;
type ContentPart = OpenAI.Chat.Completions.ChatCompletionContentPart;
type ChatRequest = OpenAI.Chat.Completions.ChatCompletionCreateParams;
type MessageCreate = OpenAI.Beta.Threads.MessageCreateParams;

/** Base address of the OpenAI API; a build setting, so an OpenAI-compatible server can stand in. */
export const OPENAI_BASE_URL = new InjectionToken<string>('OPENAI_BASE_URL', { providedIn: 'root', factory: () => BUILD_SETTINGS.openaiBaseUrl });

/** Options of a chat request; other members go to the server unchanged. */
export interface ChatOptions {
  /** The model; the service's default when absent. */
  model?: string;
  [option: string]: any;
}

/** Options of `vskRequest`. */
export interface VskRequestOptions extends ChatOptions {
  /** A picked file, a local file URL, a data URL, a web address or bare Base64 JPEG data. */
  image?: Blob | string;
  /** A format sample record or a schema object the answer must follow. */
  format?: unknown;
  /** Only switches JSON parsing of the answer on; never sent. */
  response_format?: unknown;
  /** Answer as a stream of text pieces. */
  stream?: boolean;
}

/** Which assistant thread a request goes to; other members go to the server unchanged. */
export interface ThreadOptions {
  /** An existing thread; a new one when absent. */
  threadId?: string;
  /** The assistant that runs on the thread. */
  assistantId?: string;
  [option: string]: any;
}

/** How speech is synthesised. */
export interface SpeechOptions {
  /** The speech model; the service's default when absent. */
  model?: string;
  /** One of `VOICES`. */
  voice?: string;
  /** Speaking speed, 1 being normal. */
  speed?: number;
  /** One of `FORMATS`. */
  response_format?: string;
}

// Both libraries are heavy: they load with the first use, never with the app.
const openAiModule = lazyImport(() => import('openai'));
const loadZod: () => Promise<typeof Zod> = lazyImport(() => import('zod'));

// The client's promises settle only through their own `then`: every call is awaited, never handed
// on, since the zone's promise would adopt them without calling it (and read null).

const NO_CLIENT = 'The AI service has no client: no OpenAI key is configured';

/** A client of OpenAI's API for the apps built on the runtime; without a key it has no client. */
@Injectable({ providedIn: 'root' })
export class AiService {
  /** The chat model used when a call names none. */
  defaultModel = 'gpt-4o-2024-08-06';
  /** The assistant a thread run uses when none is given. */
  defaultAssistantId = '';
  /** The thread the thread operations use when none is given. */
  defaultThreadId = '';
  /** Set once the first operation after `init` has loaded the client library. */
  client?: OpenAI;
  /** The runtime service, kept by `init`. */
  $a?: AiHost;
  /** The languages `translate` offers. */
  readonly languages = LANGUAGES;
  /** The voices `tts` offers. */
  readonly voices = VOICES;
  /** The audio formats `tts` offers. */
  readonly formats = FORMATS;

  private apiKey?: string;
  private pendingClient?: Promise<OpenAI>;

  constructor(@Inject(OPENAI_BASE_URL) private readonly baseURL: string) {}

  /**
   * Keeps the key for the client (a later call replaces it) and the runtime. The client and its
   * large library come with the first operation: an app that never calls one never loads them.
   */
  init(apiKey: string, runtime: AiHost): this {
    this.$a = runtime;
    this.apiKey = apiKey;
    this.client = undefined;
    this.pendingClient = undefined;
    return this;
  }

  /** The OpenAI client once an operation has created it; undefined before and without a key. */
  getClient(): OpenAI | undefined {
    return this.client;
  }

  /** Sets the chat model used when a call names none. */
  setDefaultModel(model: string): void {
    this.defaultModel = model;
  }

  /** The chat model used when a call names none. */
  getDefaultModel(): string {
    return this.defaultModel;
  }

  /** Sets the assistant used when a call names none. */
  setDefaultAssistantId(id: string): void {
    this.defaultAssistantId = id;
  }

  /** The assistant used when a call names none. */
  getDefaultAssistant(): string {
    return this.defaultAssistantId;
  }

  /** Sets the thread used when a call names none. */
  setDefaultThreadId(id: string): void {
    this.defaultThreadId = id;
  }

  /** The thread used when a call names none. */
  getDefaultThreadId(): string {
    return this.defaultThreadId;
  }

  // Chat

  /** Text pieces of a streamed answer to a text (one user message) or to a list of messages. */
  createCompletions(messages: string | ChatMessage[], options: ChatOptions = {}): Observable<ChatPiece> {
    const list: ChatMessage[] = typeof messages === 'string' ? [{ role: 'user', content: messages }] : messages;
    return this.streamChat(async () => ({ model: options.model || this.defaultModel, messages: list, stream: true }));
  }

  /** The answer to a text (with an image, in a format); a stream of text pieces with `stream` set. */
  vskRequest(text: string, options: VskRequestOptions & { stream: true }): Observable<ChatPiece>;
  /** Without `stream`: the whole answer, parsed into the format when one is given. */
  vskRequest(text: string, options?: VskRequestOptions): Promise<any>;
  vskRequest(text: string, options: VskRequestOptions = {}): Promise<any> | Observable<ChatPiece> {
    if (options.stream) return this.streamChat(async () => ({ ...(await this.chatRequest(text, options)), stream: true }));
    return this.answer(text, options);
  }

  /** Solves a maths problem step by step: { steps: [{ explanation, output }], final_answer }. */
  mathSolve(problem: string): Promise<any> {
    return loadZod().then((z) => {
      const format = z.object({
        steps: z.array(z.object({ explanation: z.string(), output: z.string() })),
        final_answer: z.string(),
      });
      return this.vskRequest('solve ' + problem, { format });
    });
  }

  /** The text translated as the options ask; "" when the answer has none. */
  async translate(text: string, options: TranslateOptions = {}): Promise<string> {
    const answer = await this.vskRequest(translatePrompt(text, options), { ...options, stream: false, format: { translatedText: '' } });
    return answer?.translatedText ?? '';
  }

  /** The text rewritten as the options ask; "" when the answer has none. */
  async rewrite(text: string, options: RewriteOptions = {}): Promise<string> {
    const answer = await this.vskRequest(rewritePrompt(text, options), { ...options, stream: false, format: { rewritedText: '' } });
    return answer?.rewritedText ?? '';
  }

  /** The schema a format sample stands for; a schema object comes back unchanged. */
  async jsonToSchema(format: unknown): Promise<Zod.ZodType> {
    return sampleToSchema(await loadZod(), format);
  }

  // Assistants

  /** Creates an assistants thread with the given messages, tool resources and metadata; fails without a client. */
  async createThread(options: Pick<OpenAI.Beta.ThreadCreateParams, 'messages' | 'tool_resources' | 'metadata'> = {}): Promise<OpenAI.Beta.Thread> {
    const client = await this.requireClient();
    const body = Object.fromEntries(
      (['messages', 'tool_resources', 'metadata'] as const).filter((name) => options[name] !== undefined).map((name) => [name, options[name]]),
    );
    return await client.beta.threads.create(body);
  }

  /** Adds a message to the thread; fails without a client. */
  async createThreadMessage(threadId: string, message: MessageCreate): Promise<OpenAI.Beta.Threads.Message> {
    const client = await this.requireClient();
    return await client.beta.threads.messages.create(threadId, message);
  }

  /** Adds a message to the thread, or to the default thread. */
  createMessageInThread(message: MessageCreate, threadId = ''): Promise<OpenAI.Beta.Threads.Message> {
    return this.createThreadMessage(threadId || this.defaultThreadId, message);
  }

  /** The messages of the thread (or the default thread), as the query asks. */
  async getThreadMessages(options: ThreadOptions = {}): Promise<OpenAI.Beta.Threads.Message[]> {
    const { threadId, assistantId, ...query } = options;
    const client = await this.requireClient();
    const page = await client.beta.threads.messages.list(threadId || this.defaultThreadId, query);
    return page.data;
  }

  /** The streamed answer of a run on a thread; see `runAnswer` for what it emits. */
  runThread(options: ThreadOptions = {}): Observable<unknown> {
    const { threadId, assistantId, ...rest } = options;
    return runAnswer(async () => {
      const client = await this.requireClient();
      return await client.beta.threads.runs.create(threadId || this.defaultThreadId, {
        ...rest,
        assistant_id: assistantId || this.defaultAssistantId,
        stream: true,
      });
    }, isJsonMode(rest['response_format']));
  }

  /** The collected answer of a run: records replace it, text pieces are appended. */
  runThreadPromise(options: ThreadOptions = {}): Promise<unknown> {
    return new Promise((resolve, reject) => {
      let result: unknown = '';
      this.runThread(options).subscribe({
        next: (value) => (result = typeof value === 'object' && value !== null ? value : String(result) + value),
        error: reject,
        complete: () => resolve(result),
      });
    });
  }

  /** Adds a user message to the thread, then streams the run that answers it. */
  addMessageToThread(text: string, options: ThreadOptions = {}): Observable<unknown> {
    const threadId = options.threadId || this.defaultThreadId;
    return defer(() => from(this.createThreadMessage(threadId, { role: 'user', content: text }))).pipe(
      switchMap(() => this.runThread({ threadId, assistantId: options.assistantId })),
    );
  }

  // Files, images, speech

  /** Uploads base64 data or a data URL as a file for the purpose; fails without a client. */
  async createFile(data: string, purpose: OpenAI.FilePurpose): Promise<OpenAI.FileObject> {
    const client = await this.requireClient();
    // Built with the web view's own File: the shell's file plugin replaces the global one.
    const WebViewFile = webViewFile();
    const file = new WebViewFile([base64ToBytes(data)], 'unknown_file');
    return await client.files.create({ file, purpose });
  }

  /** A local file-system URL's content as a data URL, through the file plugin. */
  async convertFileToBase64(fileUrl: string): Promise<string> {
    const runtime = this.$a;
    if (!runtime) throw new Error(NO_CLIENT);
    const entry = await runtime.native.file.resolveLocalFilesystemUrl(fileUrl);
    if (!entry.isFile) throw new Error(`Not a file: ${fileUrl}`);
    const file = await new Promise<Blob>((resolve, reject) => (entry as FileEntry).file(resolve, reject));
    return runtime.readFile(file);
  }

  /** Generates one image ("dall-e-3", 1024x1024 unless the options say otherwise); fails without a client. */
  async generateImage(prompt: string, options: Partial<OpenAI.Images.ImageGenerateParams> = {}): Promise<OpenAI.Images.ImagesResponse> {
    const client = await this.requireClient();
    return await client.images.generate({ model: 'dall-e-3', n: 1, size: '1024x1024', ...options, prompt } as OpenAI.Images.ImageGenerateParamsNonStreaming);
  }

  /** The raw HTTP response of a speech request. */
  async generateAudio(text: string, options: SpeechOptions): Promise<Response> {
    try {
      const client = await this.requireClient();
      const { model, voice, speed, response_format } = options;
      return await client.audio.speech.create({ model, voice, speed, response_format, input: text } as OpenAI.Audio.SpeechCreateParams);
    } catch (error) {
      console.log(error);
      throw error;
    }
  }

  /** Spoken text as binary audio ("tts-1", "alloy", speed 1, "mp3" unless given). */
  async tts(text: string, options: SpeechOptions = {}): Promise<Blob> {
    const response = await this.generateAudio(text, { model: 'tts-1', voice: 'alloy', speed: 1, response_format: 'mp3', ...options });
    return response.blob();
  }

  // Steps

  /** The client, created with the kept key on the first call; a failed load is tried again by the next. */
  private requireClient(): Promise<OpenAI> {
    const apiKey = this.apiKey;
    if (apiKey === undefined) return Promise.reject(new Error(NO_CLIENT));
    if (!this.pendingClient) {
      const pending = openAiModule().then(({ default: OpenAI }) => new OpenAI({ apiKey, baseURL: this.baseURL, dangerouslyAllowBrowser: true }));
      this.pendingClient = pending;
      pending.then(
        (client) => {
          if (this.pendingClient === pending) this.client = client;
        },
        () => {
          if (this.pendingClient === pending) this.pendingClient = undefined;
        },
      );
    }
    return this.pendingClient;
  }

  private streamChat(request: () => Promise<ChatRequest>): Observable<ChatPiece> {
    return chatPieces(async () => {
      const client = await this.requireClient();
      return await client.chat.completions.create({ ...(await request()), stream: true });
    });
  }

  private async chatRequest(text: string, options: VskRequestOptions): Promise<ChatRequest> {
    const { image, format } = options;
    const model = options.model ?? this.defaultModel;
    const content: ContentPart[] = [{ type: 'text', text }];
    if (image) content.push({ type: 'image_url', image_url: { url: await this.imageUrl(image) } });
    const request: ChatRequest = { model, messages: [{ role: 'user', content }], stream: false };
    if (!isEmptyFormat(format)) request.response_format = structuredAnswerRequest(await loadZod(), format);
    return request;
  }

  private async answer(text: string, options: VskRequestOptions): Promise<any> {
    try {
      const client = await this.requireClient();
      const completion = await client.chat.completions.create({ ...(await this.chatRequest(text, options)), stream: false });
      const message = completion.choices[0]?.message;
      if (message && message.content == null && message.refusal) throw new Error(message.refusal);
      const content = message?.content;
      if (isEmptyFormat(options.format) && options.response_format == null) return content;
      try {
        return JSON.parse(content ?? '');
      } catch (parseError) {
        console.log(parseError);
        return content;
      }
    } catch (error) {
      console.log(error);
      throw error;
    }
  }

  private async imageUrl(image: Blob | string): Promise<string> {
    if (typeof image !== 'string') {
      if (!this.$a) throw new Error(NO_CLIENT);
      return this.$a.readFile(image);
    }
    if (image.startsWith('file')) return this.convertFileToBase64(image);
    if (image.startsWith('data:image') || image.startsWith('http')) return image;
    return 'data:image/jpeg;base64,' + image;
  }
}
