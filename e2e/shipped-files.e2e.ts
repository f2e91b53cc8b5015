/*
 * Checks two things the app serves: a picture that must load in the page, and a page rule whose
 * text must hold the web domain but none of six other settings.
 */
import { expect, readWww, settings, test } from './fixtures';

test('the native service\'s sample picture ships with the app and decodes', async ({ openTester }) => {
  const page = await openTester();
  const size = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const image = new Image();
        image.onload = () => resolve(`${image.naturalWidth}x${image.naturalHeight}`);
        // Both handlers resolve, so a picture that can't be loaded shows as 'failed' against
        // '200x200' instead of a timeout.
        image.onerror = () => resolve('failed');
        image.src = 'assets/images/no-image.jpg';
      }),
  );
  expect(size).toBe('200x200');
});

test('the preview-loading page rule carries the web domain and no other setting', async () => {
  const rule = await readWww('preview-loading.js');
  expect(rule).toContain(JSON.stringify(settings.webDomain));
  for (const name of ['databaseId', 'projectGuid', 'proxyId', 'partnerCode', 'apiHost', 'updateHost'] as const) {
    expect(rule, name).not.toContain(String(settings[name]));
  }
});
