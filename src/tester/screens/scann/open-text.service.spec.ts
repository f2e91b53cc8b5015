import { afterEach, describe, expect, it, vi } from 'vitest';

import { BUILD_SETTINGS } from '../../../runtime/build-settings';
import type { FetchedPage } from '../../../app-runtime/utils.service';
import { HistoryService } from '../../history/history.service';
import { NOT_A_LINKED_APP } from '../../links/app-link';
import { NAME_LOOKUP_TIMEOUT_MS, OpenTextService, previewDidNotAnswer } from './open-text.service';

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
  const opened = vi.spyOn(road, 'openPage').mockImplementation(() => undefined);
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
    expect(vesk.alertOkCancelAsync).toHaveBeenCalledWith(previewDidNotAnswer(new URL(address).host), undefined, { okButtonText: 'Open anyway' });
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

describe('OpenTextService.accepts', () => {
  it.each([
    [BUILD_SETTINGS.partnerCode, true],
    [ON_WEB_HOST, true],
    ['HTTPS://EXAMPLE.ORG/app', true],
    ['example.org/app', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%s: %s', (text, accepted) => {
    expect(setup({}).road.accepts(text)).toBe(accepted);
  });
});

describe('OpenTextService.openLinked', () => {
  it.each([
    ['no address', undefined],
    ['the partner code', BUILD_SETTINGS.partnerCode],
    ['a script address', 'javascript:alert(1)'],
  ])('refuses %s clearly, and records and opens nothing', async (_case, text) => {
    const { road, vesk, store, opened } = setup({});
    expect(await road.openLinked(text)).toBe(false);
    expect(vesk.showError).toHaveBeenCalledWith(NOT_A_LINKED_APP);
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
