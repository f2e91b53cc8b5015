import { defer, Observable } from 'rxjs';
import type OpenAI from 'openai';
import { jsonOrText } from '../runtime/records';

type ChatChunk = OpenAI.Chat.Completions.ChatCompletionChunk;
type RunEvent = OpenAI.Beta.AssistantStreamEvent;

/** A server-sent event stream of the client: iterable, and cancelled through its controller. */
export interface EventStream<T> extends AsyncIterable<T> {
  controller?: AbortController;
}

/** A text piece of a chat stream: the delta content as the service sent it. */
export type ChatPiece = string | null | undefined;

const RUN_FAILURES = new Set(['thread.run.failed', 'thread.run.expired', 'thread.run.cancelled', 'thread.run.incomplete']);
const RUN_COMPLETIONS = new Set(['thread.message.completed', 'thread.run.completed']);

/** A cold stream that opens `open()` per subscription, hands each item to `step`, and cancels on unsubscribe. */
function eventStream<T, R>(open: () => Promise<EventStream<T>>, step: (item: T, emit: (value: R) => void) => boolean, end?: (emit: (value: R) => void) => void): Observable<R> {
  return new Observable<R>((subscriber) => {
    let stream: EventStream<T> | undefined;
    let closed = false;
    const emit = (value: R) => subscriber.next(value);
    (async () => {
      stream = await open();
      if (closed) return stream.controller?.abort();
      for await (const item of stream) {
        if (closed) return;
        if (step(item, emit)) break;
      }
      end?.(emit);
      subscriber.complete();
    })().catch((error) => subscriber.error(error));
    return () => {
      closed = true;
      stream?.controller?.abort();
    };
  });
}

/**
 * Text pieces of a streamed chat answer. Any finish reason completes the stream (without that
 * chunk's content), and so does the end of the server's stream; chunks without choices are skipped.
 */
export function chatPieces(open: () => Promise<EventStream<ChatChunk>>): Observable<ChatPiece> {
  return eventStream<ChatChunk, ChatPiece>(open, (chunk, emit) => {
    const choice = chunk.choices?.[0];
    if (!choice) return false;
    if (choice.finish_reason) return true;
    emit(choice.delta?.content);
    return false;
  });
}

/**
 * The answer of a streamed run: its text pieces at once, or in JSON mode the parsed answer (the
 * collected text when it does not parse) at the end. The stream completes on the completion of
 * the message or of the run, or when the server's stream ends; it fails on a run that failed,
 * expired, was cancelled or is incomplete, and on an error event.
 */
export function runAnswer(open: () => Promise<EventStream<RunEvent>>, jsonMode: boolean): Observable<unknown> {
  return defer(() => {
    let collected = '';
    return eventStream<RunEvent, unknown>(
      open,
      ({ event, data }, emit) => {
        if (RUN_FAILURES.has(event)) throw runError(data as OpenAI.Beta.Threads.Run);
        if ((event as string) === 'error') throw streamError(data as unknown as OpenAI.ErrorObject);
        if (RUN_COMPLETIONS.has(event)) return true;
        const content = event === 'thread.message.delta' ? data.delta.content?.[0] : undefined;
        const piece = content?.type === 'text' ? content.text?.value : undefined;
        if (piece) {
          collected += piece;
          if (!jsonMode) emit(piece);
        }
        return false;
      },
      (emit) => {
        if (jsonMode) emit(jsonOrText(collected));
      },
    );
  });
}

/** True when a response format (a text or a record's `type`) asks for JSON. */
export function isJsonMode(responseFormat: unknown): boolean {
  if (typeof responseFormat === 'string') return responseFormat.startsWith('json');
  const type = (responseFormat as { type?: unknown } | null | undefined)?.type;
  return typeof type === 'string' && type.startsWith('json');
}

/** A failed run, carrying the run's `last_error` code and its status. */
export class RunError extends Error {
  override name = 'RunError';
  constructor(
    message: string,
    readonly status: string,
    readonly code?: string,
    readonly run?: unknown,
  ) {
    super(message);
  }
}

function runError(run: OpenAI.Beta.Threads.Run): RunError {
  const reason = run.last_error?.message ?? (run.incomplete_details?.reason ? `incomplete: ${run.incomplete_details.reason}` : undefined);
  return new RunError(reason ?? `The run ended with status "${run.status}"`, run.status, run.last_error?.code, run);
}

function streamError(error: OpenAI.ErrorObject | undefined): RunError {
  return new RunError(error?.message || 'The run stream reported an error', 'error', error?.code ?? undefined);
}
