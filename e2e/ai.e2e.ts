import type { Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import { isPlatformFile } from '../dev/static-server.mjs';
import { ANDROID_UA, SHELL_ORIGIN, expect, settings, test } from './fixtures';
import { openScan, scanButton } from './harness/screens';
import { queueScan } from './harness/shell';
import { HOT, previewOf } from './harness/previews';

// A build with an OpenAI key and the stand-in as the API's base address (scripts/test.mjs makes it).
test.use({ userAgent: ANDROID_UA, www: process.env['VESK_AI_WWW'] ?? 'www-ai/browser' });

const asked = async () => (await (await fetch(`${settings.apiHost}/__standin/openai`)).json()).asked as Array<{ path: string; body: any }>;
// A text of the client library itself (its refusal to run in a browser unless allowed).
const CLIENT_MARK = 'running in a browser-like environment';

/** The scripts the page loaded, split into those its host page names (the first load) and the rest, with their text. */
const loadedScripts = (page: Page) =>
  page.evaluate(async () => {
    // Scripts are known by src and preload links by href, both as full addresses, so they compare
    // directly with the resource names below.
    const initial = new Set([...document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>('script[src], link[rel=modulepreload]')].map((e) => ('src' in e ? e.src : e.href)));
    const names = performance.getEntriesByType('resource').map((entry) => entry.name).filter((name) => name.startsWith(location.origin) && name.endsWith('.js'));
    // The text is fetched again because resource timing holds no contents. These fetches are
    // recorded as resources themselves, so a later call on the same page lists the same names once
    // more.
    return Promise.all(names.map(async (name) => ({ name, initial: initial.has(name), text: await (await fetch(name)).text() })));
  });

test.describe('Tester without a key', () => {
  // Takes back the file's choice of the AI build for this group.
  test.use({ www: undefined });

  test('never loads the OpenAI client', async ({ page, openTester }) => {
    await openScan(page, openTester);
    const scripts = await loadedScripts(page);
    // Guards the next check: if no script were found, the search for the client's text would come
    // out empty and prove nothing.
    expect(scripts.filter((script) => script.initial).length).toBeGreaterThan(0);
    expect(scripts.filter((script) => script.text.includes(CLIENT_MARK)).map((script) => script.name)).toEqual([]);
    expect(await page.evaluate(() => (window as any).currentScreen.$a.openai.getClient())).toBeUndefined();
  });
});

test.describe('Tester built with a key', () => {
  test('starts and walks its main road to the hand-over without requesting the OpenAI client', async ({ page, openTester, www }) => {
    const folder = resolve(import.meta.dirname, '..', www!);
    const requested: string[] = [];
    // Listens before the app opens, so that the scripts of the first load are recorded too.
    page.on('request', (request) => {
      const url = new URL(request.url());
      // The app's own scripts; the bridge's come from the shell's platform folder.
      if (url.origin === SHELL_ORIGIN && url.pathname.endsWith('.js') && !isPlatformFile(url.pathname)) requested.push(url.pathname);
    });
    await openScan(page, openTester);
    expect(await page.evaluate(() => typeof (window as any).currentScreen.$a.openai.translate)).toBe('function');
    const address = previewOf('Tester');
    await queueScan(page, address);
    await scanButton(page).click();
    await page.waitForURL(address + HOT);

    // By now the page has moved on to the preview and can no longer be asked for its scripts, so
    // they are read from the build folder. A file that cannot be read becomes an empty text.
    const scripts = await Promise.all(requested.map(async (path) => ({ path, text: await readFile(join(folder, path), 'utf8').catch(() => '') })));
    expect(scripts.filter((script) => script.path.startsWith('/main-'))).toHaveLength(1);
    // Rejects those empty texts: an unread script would otherwise count as one without the client.
    expect(scripts.filter((script) => script.text.length === 0).map((script) => script.path)).toEqual([]);
    expect(scripts.filter((script) => script.text.includes(CLIENT_MARK)).map((script) => script.path)).toEqual([]);
  });
});

test.describe('AI service in the built app', () => {
  let consoleTexts: string[];

  test.beforeEach(async ({ page, openTester }) => {
    expect(settings.openaiApiKey, 'the AI build and the stand-in share VESK_OPENAI_API_KEY').toBeTruthy();
    // Starts empty for each test and is filled from before the app opens, so messages from the
    // start are included.
    consoleTexts = [];
    page.on('console', (message) => consoleTexts.push(message.text()));
    await openScan(page, openTester);
  });

  // Runs after each test of this group, so every call made here is also checked for the key
  // showing up in the console.
  test.afterEach(() => {
    expect(consoleTexts.filter((text) => text.includes(settings.openaiApiKey!))).toEqual([]);
  });

  test('translates through the client, which the first call created from a chunk of its own', async ({ page }) => {
    // Has to come before the first call, which creates the client; afterwards neither of these two
    // checks could hold.
    expect(await page.evaluate(() => (window as any).currentScreen.$a.openai.getClient())).toBeUndefined();
    expect((await loadedScripts(page)).filter((script) => script.text.includes(CLIENT_MARK))).toEqual([]);

    const translated = await page.evaluate(() => (window as any).currentScreen.$a.openai.translate('Guten Morgen', { from: 'German', to: 'French' }));
    // Reduced to a boolean inside the page, because the client object itself cannot be carried
    // over intact.
    expect(await page.evaluate(() => !!(window as any).currentScreen.$a.openai.getClient())).toBe(true);
    const withClient = (await loadedScripts(page)).filter((script) => script.text.includes(CLIENT_MARK));
    // Exactly one entry, because the client's chunk was not yet loaded at the earlier listing and
    // so has not been fetched a second time.
    expect(withClient.length).toBe(1);
    expect(withClient[0].initial).toBe(false);
    expect(translated).toBe('translatedText of "Translate from German to French: Guten Morgen"');
    const request = (await asked()).find((entry) => entry.path === '/v1/chat/completions' && JSON.stringify(entry.body).includes('Guten Morgen'));
    expect(request?.body).toMatchObject({
      model: 'gpt-4o-2024-08-06',
      messages: [{ role: 'user', content: [{ type: 'text', text: 'Translate from German to French: Guten Morgen' }] }],
      stream: false,
      response_format: { type: 'json_schema', json_schema: { name: 'response', strict: true, schema: { required: ['translatedText'] } } },
    });
  });

  test('streams a chat answer piece by piece', async ({ page }) => {
    // Turns the observable into a promise that resolves with the pieces in order of arrival. Only
    // the message of an error is passed on.
    const pieces = await page.evaluate(
      () =>
        new Promise<unknown[]>((resolve, reject) => {
          const seen: unknown[] = [];
          (window as any).currentScreen.$a.openai.createCompletions('tell me a story').subscribe({
            next: (piece: unknown) => seen.push(piece),
            error: (error: Error) => reject(error.message),
            complete: () => resolve(seen),
          });
        }),
    );
    // The list is compared piece by piece, including the empty first one. An answer delivered in
    // one go would have the same text but fail here.
    expect(pieces).toEqual(['', 'Echo: ', 'tell ', 'me ', 'a ', 'story']);
  });

  test('answers a message added to a thread through a streamed run', async ({ page }) => {
    const answer = await page.evaluate(async () => {
      const openai = (window as any).currentScreen.$a.openai;
      const thread = await openai.createThread({ metadata: { from: 'browser' } });
      // Both defaults must be set before the message is added, as that call names neither thread
      // nor assistant.
      openai.setDefaultThreadId(thread.id);
      openai.setDefaultAssistantId('asst_browser');
      return new Promise<string>((resolve, reject) => {
        let text = '';
        openai.addMessageToThread('what time is it').subscribe({ next: (piece: string) => (text += piece), error: (e: Error) => reject(e.message), complete: () => resolve(text) });
      });
    });
    expect(answer).toBe('asst_browser answers: Echo: what time is it');
  });

  test('generates an image, speaks and uploads a file', async ({ page }) => {
    const results = await page.evaluate(async () => {
      const openai = (window as any).currentScreen.$a.openai;
      const image = await openai.generateImage('a red fox', { n: 2 });
      // A Blob cannot leave the page as a value, so its type and text are read there and returned
      // instead.
      const audio: Blob = await openai.tts('good morning', { voice: 'nova' });
      const file = await openai.createFile(btoa('notes'), 'assistants');
      return { images: image.data.length, audioType: audio.type, audio: await audio.text(), file: [file.object, file.bytes, file.purpose] };
    });
    // The 5 bytes show that the file was decoded: "notes" has 5 characters, while its base64 form
    // has 8.
    expect(results).toEqual({ images: 2, audioType: 'audio/mpeg', audio: 'ID3nova@1:good morning', file: ['file', 5, 'assistants'] });
  });

  test('a refused key fails with the API status, without showing the key', async ({ page }) => {
    const failure = await page.evaluate(async () => {
      const openai = (window as any).currentScreen.$a.openai;
      openai.init('sk-not-the-right-one', (window as any).currentScreen.$a);
      // Both outcomes become plain values. If the call succeeded against expectation, "resolved"
      // would fail the comparison; the error's status and message are picked out because an error
      // object would not keep its extra fields on the way back.
      return openai.translate('Hallo').then(
        () => 'resolved',
        (error: any) => ({ status: error.status, message: String(error.message) }),
      );
    });
    expect(failure).toEqual({ status: 401, message: expect.stringContaining('Incorrect API key provided.') });
    // The failure has to be reported in the console, which also gives the check below a message in
    // which the key could have appeared.
    expect(consoleTexts.some((text) => text.includes('Incorrect API key provided.'))).toBe(true);
    expect(consoleTexts.filter((text) => text.includes('sk-not-the-right-one'))).toEqual([]);
  });
});
