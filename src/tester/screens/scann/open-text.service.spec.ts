import { afterEach, describe, expect, it, vi } from 'vitest';

import { BUILD_SETTINGS } from '../../../runtime/build-settings';
import type { FetchedPage } from '../../../app-runtime/utils.service';
import { HistoryService } from '../../history/history.service';
import { HAND_OVER_GRACE_MS, notOpenedInTester } from '../../hand-over';
import { BREAK_IN_LINK, NOT_A_LINKED_APP } from '../../links/app-link';
import { NAME_LOOKUP_TIMEOUT_MS, OpenTextService, PREVIEW_NOT_REACHED, previewDidNotAnswer } from './open-text.service';

const GUID = '1b2c3d4e-0000-4000-8000-00000000a001';
const ON_WEB_HOST = `${BUILD_SETTINGS.webHost}/app/view/${GUID}/`;
const ELSEWHERE = `http://192.0.2.7:8100/app/view/${GUID}/`;
const METADATA = `${BUILD_SETTINGS.webHost}/app/rest/projects/public/${GUID}`;

const NAMED: FetchedPage = { body: '{"name":"Demo Shop"}', unreachable: false };
const REFUSED: FetchedPage = { body: '<html></html>', unreachable: true };
const ERROR_PAGE: FetchedPage = { body: '<html></html>', unreachable: false };
const NEVER = 'never';

type Answers = Record<string, FetchedPage | typeof NEVER>;

function setup(answers: Answers, openAnyway = false, android = false) {
  const store = new Map<string, unknown>();
  const vesk = {
    getStorage: vi.fn(async (key: string) => store.get(key)),
    setStorage: vi.fn(async (key: string, value: unknown) => void store.set(key, value)),
    showLoading: vi.fn(async () => ({})),
    dismissLoading: vi.fn(async () => undefined),
    showError: vi.fn(async () => undefined),
    alertOkCancelAsync: vi.fn(async () => openAnyway),
    isAndroid: () => android,
    navigation: { root: vi.fn(async () => true) },
  };
  const utils = {
    fetchPage: vi.fn((address: string) => {
      const answer = answers[address];
      if (!answer) throw new Error('unexpected request ' + address);
      return answer === NEVER ? new Promise<FetchedPage>(() => undefined) : Promise.resolve(answer);
    }),
  };
  const road = new OpenTextService(vesk as any, utils as any, new HistoryService(vesk as any));
  // The web view carries the hand-over out: the page goes away.
  const opened = vi.spyOn(road, 'openPage').mockImplementation(() => void window.dispatchEvent(new Event('pagehide')));
  return { road, vesk, utils, store, opened };
}

describe('OpenTextService: a preview that does not answer', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['its metadata host (the web host) refuses, and the user cancels', ON_WEB_HOST, { [METADATA]: REFUSED }, false, 'App 1'],
    ['its metadata host refuses, and the user opens anyway', ON_WEB_HOST, { [METADATA]: REFUSED }, true, 'App 1'],
    ['its own host refuses while the web host names it', ELSEWHERE, { [METADATA]: NAMED, [ELSEWHERE]: REFUSED }, false, 'Demo Shop'],
  ] as const)('asks when %s, after writing the history', async (_case, address, answers, openAnyway, name) => {
    const { road, vesk, store, opened } = setup(answers, openAnyway);
    expect(await road.open(address)).toBe(openAnyway);
    expect(vesk.alertOkCancelAsync).toHaveBeenCalledWith(previewDidNotAnswer(new URL(address).host), PREVIEW_NOT_REACHED, { okButtonText: 'Open anyway' });
    expect(vesk.dismissLoading).toHaveBeenCalled();
    expect(store.get('history')).toMatchObject([{ name, url: address }]);
    expect(opened.mock.calls).toEqual(openAnyway ? [[address + '?hot_reload=true']] : []);
    expect(vesk.showError).not.toHaveBeenCalled();
  });

  it.each([
    ['answers with an error page', ON_WEB_HOST, { [METADATA]: ERROR_PAGE }, 'App 1'],
    ['on another host answers while the metadata host refuses', ELSEWHERE, { [METADATA]: REFUSED, [ELSEWHERE]: ERROR_PAGE }, 'App 1'],
    ['on another host is named by the web host', ELSEWHERE, { [METADATA]: NAMED, [ELSEWHERE]: ERROR_PAGE }, 'Demo Shop'],
  ] as const)('opens without a question a preview that %s', async (_case, address, answers, name) => {
    const { road, vesk, store, opened } = setup(answers);
    expect(await road.open(address)).toBe(true);
    expect(vesk.alertOkCancelAsync).not.toHaveBeenCalled();
    expect(store.get('history')).toMatchObject([{ name, url: address }]);
    expect(opened).toHaveBeenCalledWith(address + '?hot_reload=true');
  });

  it('judges the address handed over: on Android an https preview on the web host is opened over http unasked', async () => {
    const scanned = ON_WEB_HOST.replace('http://', 'https://');
    const { road, vesk, utils, opened } = setup({ [METADATA]: NAMED }, false, true);
    await road.open(scanned);
    expect(utils.fetchPage.mock.calls).toEqual([[METADATA]]);
    expect(vesk.alertOkCancelAsync).not.toHaveBeenCalled();
    expect(opened).toHaveBeenCalledWith(ON_WEB_HOST + '?hot_reload=true');
  });

  it('does not count the time limit alone as a host that cannot be reached', async () => {
    vi.useFakeTimers();
    const { road, vesk, opened } = setup({ [METADATA]: NEVER });
    const done = road.open(ON_WEB_HOST);
    await vi.advanceTimersByTimeAsync(NAME_LOOKUP_TIMEOUT_MS);
    await done;
    expect(vesk.alertOkCancelAsync).not.toHaveBeenCalled();
    expect(opened).toHaveBeenCalledWith(ON_WEB_HOST + '?hot_reload=true');
  });
});

describe('OpenTextService: a hand-over the web view does not carry out', () => {
  afterEach(() => vi.useRealTimers());

  it('takes the indicator down after the grace time, says so and gives false, so Scan works again', async () => {
    vi.useFakeTimers();
    const { road, vesk, opened } = setup({ [METADATA]: NAMED });
    opened.mockImplementation(() => undefined);
    const done = road.open(ON_WEB_HOST);
    await vi.advanceTimersByTimeAsync(HAND_OVER_GRACE_MS - 100);
    expect(opened).toHaveBeenCalledWith(ON_WEB_HOST + '?hot_reload=true');
    expect(vesk.showError).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(await done).toBe(false);
    expect(vesk.dismissLoading).toHaveBeenCalled();
    expect(vesk.showError).toHaveBeenCalledWith(notOpenedInTester(ON_WEB_HOST));
  });
});

describe('OpenTextService.accepts', () => {
  it.each([
    [BUILD_SETTINGS.partnerCode, true],
    [ON_WEB_HOST, true],
    ['HTTPS://EXAMPLE.ORG/app', true],
    ['example.org/app', false],
    ['javascript:alert(1)', false],
    ['', false],
    [`  ${ON_WEB_HOST}\r\n`, true],
    [`${ON_WEB_HOST}\nsecond record`, false],
  ])('%s: %s', (text, accepted) => {
    expect(setup({}).road.accepts(text)).toBe(accepted);
  });
});

describe('OpenTextService: what a code holds', () => {
  it.each([
    ['spaces after it', `${ON_WEB_HOST}  `],
    ['a line break and padding around it', `\n\t${ON_WEB_HOST}\r\n\u0000`],
  ])('opens and records an address with %s as the address alone', async (_case, read) => {
    const { road, store, opened, utils } = setup({ [METADATA]: NAMED });
    expect(await road.open(read)).toBe(true);
    expect(utils.fetchPage.mock.calls).toEqual([[METADATA]]);
    expect(store.get('history')).toMatchObject([{ name: 'Demo Shop', url: ON_WEB_HOST, guid: GUID }]);
    expect(opened).toHaveBeenCalledWith(ON_WEB_HOST + '?hot_reload=true');
  });

  it('takes the partner code with a line break after it', async () => {
    const { road, vesk, store } = setup({});
    expect(await road.open(BUILD_SETTINGS.partnerCode + '\n')).toBe(false);
    expect(vesk.navigation.root).toHaveBeenCalledWith('tressin');
    expect(store.get('history')).toBeUndefined();
  });

  const NO_ADDRESS = 'This QR code does not hold an app address. Only http:// and https:// addresses can be opened.';
  const BREAK_INSIDE = 'This QR code holds an address with a space or line break inside, so it cannot be opened as one app address.';
  it.each([
    ['text', 'hello world', '“hello world”', NO_ADDRESS],
    ['an address followed by a second record', 'http://a.example/pr/\nWIFI:S:home;', '“http://a.example/pr/\\nWIFI:S:home;”', BREAK_INSIDE],
    ['a long text, of which the start is shown', `${'x'.repeat(70)}`, `“${'x'.repeat(60)}…”`, NO_ADDRESS],
    ['another scheme', 'javascript:alert(1)', '“javascript:alert(1)”', NO_ADDRESS],
  ])('refuses %s, saying why and what the code reads, and records nothing', async (_case, read, shown, why) => {
    const { road, vesk, store, opened, utils } = setup({});
    expect(await road.open(read)).toBe(false);
    expect(vesk.showError).toHaveBeenCalledWith(`${why} The code reads ${shown}.`);
    expect(utils.fetchPage).not.toHaveBeenCalled();
    expect(store.get('history')).toBeUndefined();
    expect(opened).not.toHaveBeenCalled();
  });
});

describe('OpenTextService.openLinked', () => {
  it.each([
    ['no address', undefined, NOT_A_LINKED_APP],
    ['the partner code', BUILD_SETTINGS.partnerCode, `${NOT_A_LINKED_APP} It holds “${BUILD_SETTINGS.partnerCode}”.`],
    ['a script address', 'javascript:alert(1)', `${NOT_A_LINKED_APP} It holds “javascript:alert(1)”.`],
    ['an address with a second line', 'http://a.example/\nx', `${BREAK_IN_LINK} It holds “http://a.example/\\nx”.`],
  ])('refuses %s clearly, and records and opens nothing', async (_case, text, refusal) => {
    const { road, vesk, store, opened } = setup({});
    expect(await road.openLinked(text)).toBe(false);
    expect(vesk.showError).toHaveBeenCalledWith(refusal);
    expect(vesk.navigation.root).not.toHaveBeenCalled();
    expect(store.size).toBe(0);
    expect(opened).not.toHaveBeenCalled();
  });

  it('records and hands over an app address as a scan does', async () => {
    const { road, store, opened } = setup({ [METADATA]: NAMED });
    expect(await road.openLinked(ON_WEB_HOST)).toBe(true);
    expect(store.get('history')).toMatchObject([{ name: 'Demo Shop', url: ON_WEB_HOST }]);
    expect(opened).toHaveBeenCalledWith(ON_WEB_HOST + '?hot_reload=true');
  });
});
