import { firstValueFrom, Observable, toArray } from 'rxjs';

import { Uint8ToBase64 } from '../runtime/data-conversions';
import type { AiHost } from './ai-host';

export interface AskedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: any;
}

/** The stand-in's OpenAI-compatible API on a free loopback port, with a fresh key. */
export async function startOpenAiPeer() {
  const { startStandin } = await import('../../dev/standin/main.mjs' as string);
  const apiKey = `sk-test-${crypto.randomUUID()}`;
  const settings = { apiHost: 'http://127.0.0.1', webHost: 'http://127.0.0.1', projectGuid: crypto.randomUUID(), databaseId: 'x', openaiApiKey: apiKey };
  const { server, url } = await startStandin({ port: 0, settings });
  const asked = async (): Promise<AskedRequest[]> => (await (await fetch(`${url}/__standin/openai`)).json()).asked;
  return {
    apiKey,
    baseURL: `${url}/v1`,
    /** The last request to a path (a text or a pattern), as the server received it. */
    async last(path: string | RegExp, method = 'POST'): Promise<AskedRequest | undefined> {
      const matches = (asked: AskedRequest) => asked.method === method && (typeof path === 'string' ? asked.path === `/v1${path}` : path.test(asked.path));
      return (await asked()).filter(matches).at(-1);
    },
    asked,
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** A host with the two things the AI service uses: the file reader and the file plugin. */
export function fakeRuntime(files: Record<string, Blob> = {}): AiHost {
  const readFile = async (blob: Blob) => `data:${blob.type};base64,${Uint8ToBase64(new Uint8Array(await blob.arrayBuffer()))}`;
  const resolveLocalFilesystemUrl = async (url: string) => {
    const file = files[url];
    if (!file) throw { code: 1, message: 'NOT_FOUND_ERR' };
    return { isFile: true, file: (success: (file: Blob) => void) => success(file) };
  };
  return { readFile, native: { file: { resolveLocalFilesystemUrl } } };
}

export function collect<T>(stream: Observable<T>): Promise<T[]> {
  return firstValueFrom(stream.pipe(toArray()));
}
