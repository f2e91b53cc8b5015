/*
 * Checks the general helpers of the runtime service, from start-up and network events through
 * overlays, error display and data service calls to forms and page helpers. makeRuntime joins the
 * mixin with fake collaborators and hands those back beside the runtime, so a test calls the
 * runtime and then reads what reached the fakes. FakeOverlay and FakeController imitate the
 * toolkit's overlays closely enough for code that waits for a dismissal to run to its end. Network
 * handlers, window listeners and web storage outlive a single runtime, so they are cleaned up
 * after use.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { Observable, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { VeskConfigService } from '../runtime/config.service';
import { UtilsMixin } from './utils.mixin';
import type { VeskService } from './vesk.service';

/** Just enough of a toolkit overlay: present, dismiss, onDidDismiss, and a stack for getTop. */
class FakeOverlay {
  presented = false;
  closed = false;
  private resolveDismiss!: (detail: { data?: any; role?: string }) => void;
  /**
   * The executor runs while the object is being built, so resolveDismiss is set before any caller
   * can reach dismiss, and a caller may wait on onDidDismiss before or after the closing.
   */
  private readonly didDismiss = new Promise<{ data?: any; role?: string }>((resolve) => (this.resolveDismiss = resolve));

  constructor(
    public options: Record<string, any>,
    private controller: FakeController,
  ) {}

  async present(): Promise<void> {
    this.presented = true;
    this.controller.stack.push(this);
  }

  /**
   * Closes the overlay once. An overlay never presented, or already closed, answers false and
   * settles nothing; otherwise it leaves the stack from whatever position it holds, and those
   * waiting on onDidDismiss receive the data and role.
   */
  async dismiss(data?: any, role?: string): Promise<boolean> {
    if (!this.presented || this.closed) return false;
    this.closed = true;
    this.controller.stack.splice(this.controller.stack.indexOf(this), 1);
    this.resolveDismiss({ data, role });
    return true;
  }

  onDidDismiss() {
    return this.didDismiss;
  }

  /** What the toolkit's alert does when a button is pressed. */
  async press(role: string, values?: any): Promise<void> {
    const button = this.options['buttons'].find((b: any) => b.role === role);
    // Cancel closes first and calls its handler afterwards, without the input values and without
    // regard to its result.
    if (role === 'cancel') {
      await this.dismiss({ values }, role);
      button.handler?.();
      return;
    }
    // Other buttons call their handler first and wait for it. A result of false keeps the alert
    // open; an object is merged into the dismissal data beside values; anything else just lets it
    // close.
    const result = button.handler ? await button.handler(values) : undefined;
    if (result !== false) await this.dismiss({ values, ...(typeof result === 'object' ? result : {}) }, role);
  }
}

/**
 * Imitates a toolkit controller. An overlay enters created when it is made and is on stack only
 * while it is open, so a test can tell an overlay that was made but never shown, or one already
 * closed, from one on screen.
 */
class FakeController {
  stack: FakeOverlay[] = [];
  created: FakeOverlay[] = [];

  async create(options: Record<string, any>): Promise<FakeOverlay> {
    const overlay = new FakeOverlay(options, this);
    this.created.push(overlay);
    return overlay;
  }

  async getTop(): Promise<FakeOverlay | undefined> {
    return this.stack[this.stack.length - 1];
  }

  dismiss(data?: any, role?: string): Promise<boolean> {
    const top = this.stack[this.stack.length - 1];
    return top ? top.dismiss(data, role) : Promise.reject('overlay does not exist');
  }

  /**
   * Undefined until something has been created, in spite of its type, which is why polling code
   * reads it with an optional chain.
   */
  get last(): FakeOverlay {
    return this.created[this.created.length - 1];
  }
}

const DEFAULT_REQUEST_OPTIONS = {
  showError: true,
  loadingStart: false,
  loadingEnd: false,
  throwError: false,
  message: '',
  errorMessage: '',
};

/**
 * Joins the mixin's prototype and field values with fakes laid over them and returns the fakes
 * too. The translation looks a text up in dictionary and falls back to the text itself, so tests
 * without a dictionary see the source wording. calls collects the start-up order, and a test
 * registers data services by writing into services.
 */
function makeRuntime(dictionary: Record<string, string> = {}) {
  const loading = new FakeController();
  const alerts = new FakeController();
  const toasts = new FakeController();
  const modals = new FakeController();
  const services: Record<string, any> = {};
  const calls: string[] = [];
  const runtime: any = Object.create(UtilsMixin.prototype);
  Object.assign(runtime, new UtilsMixin(), {
    translate: { instant: (key: string) => dictionary[key] ?? key, use: vi.fn(() => of({})) },
    loadingController: loading,
    ngZone: { run: vi.fn((fn: () => unknown) => fn()) },
    config: new VeskConfigService(),
    data: {
      getVariable: vi.fn((name: string) => 'var:' + name),
      setStorage: vi.fn(async () => undefined),
      getStorage: vi.fn(async (key: string) => 'stored:' + key),
      removeStorage: vi.fn(async () => undefined),
    },
    theme: { set: vi.fn() },
    db: { initDBUtils: vi.fn(() => calls.push('db')) },
    arl: { initARLUtils: vi.fn(async () => void calls.push('arl')) },
    initHttpUtils: vi.fn(() => calls.push('http')),
    getController: (name: string) =>
      ({ AlertController: alerts, ToastController: toasts, ModalController: modals })[name],
    getService: vi.fn(async (name: string) => services[name]),
    showModal: vi.fn(async (name: string, options: Record<string, any>) =>
      name === 'Missing' ? undefined : modals.create({ ...options, screen: name }),
    ),
    getOptions: (options: Record<string, any>, overrides: Record<string, any> = {}) => {
      const own = { ...options };
      // The short form loading sets both ends, replacing a loadingStart or loadingEnd given beside
      // it; overrides still win over the result. For example, { loading: true } gives loadingStart
      // true and loadingEnd true, with the other defaults unchanged.
      if (own['loading'] !== undefined) own['loadingStart'] = own['loadingEnd'] = own['loading'];
      return { ...DEFAULT_REQUEST_OPTIONS, ...own, ...overrides };
    },
  });
  return { runtime: runtime as VeskService, loading, alerts, toasts, modals, services, calls };
}

/** Lets awaited steps run until an alert has been presented. */
async function presentedAlert(alerts: FakeController): Promise<FakeOverlay> {
  // waitFor repeats the check until it passes, because the runtime presents the alert only after
  // some awaited steps. The promise of an alertAsync call cannot be awaited for this, as it
  // settles only once the alert is closed.
  await vi.waitFor(() => expect(alerts.last?.presented).toBe(true));
  return alerts.last;
}

/** Window listeners installed by initUtils, removed after each test so runtimes do not pile up. */
const installed: Array<[string, EventListenerOrEventListenerObject, boolean | AddEventListenerOptions | undefined]> = [];

/**
 * Runs initUtils while recording each window listener it adds, so that they can be removed later.
 * The recording ends when initUtils returns; a listener added after that is not tracked.
 */
function startUtils(runtime: VeskService): void {
  // Bound before the spy is installed, since calling window.addEventListener from inside the
  // replacement would call the replacement again without end.
  const add = window.addEventListener.bind(window);
  const spy = vi.spyOn(window, 'addEventListener').mockImplementation((type: string, listener: any, options?: any) => {
    installed.push([type, listener, options]);
    add(type, listener, options);
  });
  runtime.initUtils();
  spy.mockRestore();
}

afterEach(() => {
  // splice(0) empties the list while handing its entries over, so no listener is handled twice.
  // The options go along because removal must match the capture setting used when adding.
  for (const [type, listener, options] of installed.splice(0)) window.removeEventListener(type, listener, options);
});

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('start-up and environment', () => {
  it('starts the HTTP, database and entity clients in that order, with the runtime', () => {
    const { runtime, calls } = makeRuntime();
    startUtils(runtime);
    // The entity client's fake is async, but it pushes its name before any await, so the list is
    // already full when initUtils returns.
    expect(calls).toEqual(['http', 'db', 'arl']);
    expect(runtime.db.initDBUtils).toHaveBeenCalledWith(runtime);
    expect(runtime.arl.initARLUtils).toHaveBeenCalledWith(runtime);
  });

  it('calls the network handlers once per change, inside the UI zone, with the runtime as receiver', () => {
    const { runtime } = makeRuntime();
    startUtils(runtime);
    const seen: Array<[string, unknown]> = [];
    const handler = function (this: VeskService, state: string) {
      seen.push([state, this]);
    };
    runtime.onNetworkStateChange(handler);
    try {
      window.dispatchEvent(new Event('offline'));
      window.dispatchEvent(new Event('offline'));
      window.dispatchEvent(new Event('online'));
      expect(seen).toEqual([
        ['offline', runtime],
        ['online', runtime],
      ]);
      // Three events but two changes: the second 'offline' repeats the known state, so neither the
      // handler nor the zone sees it.
      expect(runtime.ngZone.run).toHaveBeenCalledTimes(2);
      expect(runtime.offline).toBe(false);
    } finally {
      // The handler list belongs to the whole app, not to this runtime, so a handler left here
      // would also run in later tests.
      runtime.offNetworkStateChange(handler);
    }
  });

  it('keeps one handler list for the whole app; off removes every occurrence; a failing handler does not stop others', () => {
    const first = makeRuntime().runtime;
    const second = makeRuntime().runtime;
    const log: string[] = [];
    const a = (state: string) => log.push('a:' + state);
    const bad = () => {
      throw new Error('handler broke');
    };
    const selfRemoving = function (this: VeskService, state: string) {
      log.push('self:' + state);
      this.offNetworkStateChange(selfRemoving);
    };
    first.onNetworkStateChange(a);
    first.onNetworkStateChange(bad);
    second.onNetworkStateChange(a);
    second.onNetworkStateChange(selfRemoving);
    try {
      second._runNetworkStateChange('offline');
      second._runNetworkStateChange('online');
      // On 'offline' the list a, bad, a, selfRemoving runs in order of registration; bad throws
      // and adds nothing, giving three entries. On 'online' selfRemoving is gone, so the two
      // entries of a follow, five in all.
      expect(log).toEqual(['a:offline', 'a:offline', 'self:offline', 'a:online', 'a:online']);
      // One call takes out both registrations of a, even the one made through the other runtime,
      // so the next run leaves the log at five.
      first.offNetworkStateChange(a);
      first._runNetworkStateChange('offline');
      expect(log).toHaveLength(5);
    } finally {
      first.offNetworkStateChange(bad);
    }
  });

  // The widths sit on the edges: 576, 768, 992 and 1200 already count as up for their step, and
  // 575 is still down. In these rows a down flag is the opposite of its up flag. toMatchObject
  // compares just the flags a row lists.
  it.each([
    [575, { smUp: false, smDown: true, mdUp: false, mdDown: true, lgDown: true, xlDown: true }],
    [576, { smUp: true, smDown: false, mdUp: false, mdDown: true }],
    [768, { mdUp: true, mdDown: false, lgUp: false, lgDown: true }],
    [992, { lgUp: true, lgDown: false, xlUp: false, xlDown: true }],
    [1200, { smUp: true, mdUp: true, lgUp: true, xlUp: true, xlDown: false }],
  ])('at width %i the breakpoint flags are %j', (width, flags) => {
    const { runtime } = makeRuntime();
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(700);
    runtime.onWindowResize();
    expect(runtime).toMatchObject({ width, height: 700, ...flags });
  });

  it('refreshes the size flags on resize after start-up', () => {
    const { runtime } = makeRuntime();
    startUtils(runtime);
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(400);
    window.dispatchEvent(new Event('resize'));
    expect(runtime.width).toBe(400);
    expect(runtime.smDown).toBe(true);
  });

  it('reads configuration by group, null when the group is missing', () => {
    const { runtime } = makeRuntime();
    runtime.config.add('Settings.colour', 'blue');
    runtime.config.add('Other.size', 3);
    expect(runtime.getConfig('colour')).toBe('blue');
    expect(runtime.getConfig('size', 'Other')).toBe(3);
    expect(runtime.getConfig('size', 'NoSuchGroup')).toBeNull();
  });

  it('keeps language, role, theme and variables', () => {
    const { runtime } = makeRuntime();
    runtime.setLang('de');
    expect(runtime.translate.use).toHaveBeenCalledWith('de');
    expect(runtime.getLang()).toBe('de');
    runtime.setTheme('Dark');
    expect(runtime.theme.set).toHaveBeenCalledWith('Dark');
    expect(runtime.getVariable('x')).toBe('var:x');
    runtime.setRole('admin');
    // hasRole accepts several names and one match is enough. The comparison does not convert
    // types: the role 1 set below does not match the text '1'.
    expect(runtime.hasRole('user', 'admin')).toBe(true);
    expect(runtime.hasRole('user')).toBe(false);
    runtime.setRole(1);
    expect(runtime.hasRole('1')).toBe(false);
  });
});

describe('loading indicator', () => {
  it('shows "Please wait..." with the crescent spinner by default, translated', async () => {
    const { runtime, loading } = makeRuntime({ 'Please wait...': 'Bitte warten...' });
    const shown = await runtime.showLoading();
    expect(shown).toBe(loading.last);
    expect(loading.last.options).toEqual({ message: 'Bitte warten...', spinner: 'crescent' });
    expect(loading.stack).toEqual([loading.last]);
  });

  // An absent message gives the default text, but an empty one means no text at all. Each call
  // closes what was open before it opens its own, so three calls leave one indicator.
  it('shows the spinner alone for an empty message, and closes earlier indicators first', async () => {
    const { runtime, loading } = makeRuntime();
    await runtime.showLoading('one');
    await runtime.showLoading('two');
    await runtime.showLoading('', 'dots');
    expect(loading.stack).toHaveLength(1);
    expect(loading.last.options).toEqual({ message: undefined, spinner: 'dots' });
  });

  it('closes every open indicator, top first', async () => {
    const { runtime, loading } = makeRuntime();
    const order: string[] = [];
    for (const name of ['bottom', 'middle', 'top']) {
      const overlay = await loading.create({ name });
      await overlay.present();
      void overlay.onDidDismiss().then(() => order.push(name));
    }
    await runtime.dismissLoading();
    expect(loading.stack).toEqual([]);
    expect(order).toEqual(['top', 'middle', 'bottom']);
  });

  it('logs a failed dismissal and tries again', async () => {
    const { runtime, loading } = makeRuntime();
    const overlay = await loading.create({});
    await overlay.present();
    const real = overlay.dismiss.bind(overlay);
    // The first call fails and later ones reach the real method, which was bound before being
    // replaced. Two calls and an empty stack show that a failure is followed by another try.
    overlay.dismiss = vi.fn().mockRejectedValueOnce(new Error('busy')).mockImplementation(real);
    await runtime.dismissLoading();
    expect(overlay.dismiss).toHaveBeenCalledTimes(2);
    expect(loading.stack).toEqual([]);
    expect(console.error).toHaveBeenCalledWith('Loading indicator dismissal failed', expect.any(Error));
  });

  it('gives up after three failed dismissals in a row, so callers never hang', async () => {
    const { runtime, loading } = makeRuntime();
    const stuck = await loading.create({});
    await stuck.present();
    stuck.dismiss = vi.fn().mockRejectedValue(new Error('stuck'));
    await runtime.dismissLoading();
    // Three failures in a row end the attempts. The indicator stays on the stack, yet
    // dismissLoading completes, so code awaiting it, showLoading included, can go on.
    expect(stuck.dismiss).toHaveBeenCalledTimes(3);
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('giving up'));
    // showLoading still opens its own indicator afterwards.
    await runtime.showLoading('next');
    expect(loading.last.options['message']).toBe('next');
  });

  it('waits for an indicator that is already closing instead of counting it as a failure', async () => {
    const { runtime, loading } = makeRuntime();
    const closing = await loading.create({});
    await closing.present();
    const real = closing.dismiss.bind(closing);
    // Answers false at once, as an overlay does whose closing has already begun, and really closes
    // 30 ms later. A single call shows that the runtime waited for that closing instead of trying
    // again.
    closing.dismiss = vi.fn(async () => {
      setTimeout(() => void real(), 30);
      return false;
    });
    await runtime.dismissLoading();
    expect(closing.dismiss).toHaveBeenCalledTimes(1);
    expect(loading.stack).toEqual([]);
    expect(console.error).not.toHaveBeenCalled();
  });

  it('counts an indicator that says it is closing but never does as a failure, within a time limit', async () => {
    vi.useFakeTimers();
    try {
      const { runtime, loading } = makeRuntime();
      const hung = await loading.create({});
      await hung.present();
      hung.dismiss = vi.fn(async () => false);
      let done = false;
      void runtime.dismissLoading().then(() => (done = true));
      // Each of the three tries may wait up to about one second for the promised closing, so 3050
      // ms must be enough. Time is advanced by hand, and done is a flag because awaiting
      // dismissLoading directly would stall with the clock standing still.
      await vi.advanceTimersByTimeAsync(3 * 1000 + 50);
      expect(done).toBe(true);
      expect(hung.dismiss).toHaveBeenCalledTimes(3);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('toasts and alerts', () => {
  it('presents a toast with defaults and translated texts, leaving out empty ones', async () => {
    const { runtime, toasts } = makeRuntime({ Saved: 'Gespeichert', Undo: 'Rückgängig' });
    const toast = await runtime.toast('Saved');
    expect(toast).toBe(toasts.last);
    expect(toasts.last.presented).toBe(true);
    expect(toasts.last.options).toEqual({
      header: undefined,
      message: 'Gespeichert',
      color: 'success',
      position: 'bottom',
      duration: 1000,
      buttons: undefined,
    });
    // A duration of 0 must be kept rather than replaced by the default of 1000, and an empty
    // message is left out while the header remains. Button texts are translated too.
    await runtime.toast('', 'Saved', { color: 'danger', position: 'top', duration: 0, buttons: [{ text: 'Undo' }] });
    expect(toasts.last.options).toMatchObject({
      header: 'Gespeichert',
      message: undefined,
      color: 'danger',
      position: 'top',
      duration: 0,
      buttons: [{ text: 'Rückgängig' }],
    });
  });

  it('alert: one translated "Ok" button whose handler runs the callback and hands its result back', async () => {
    const { runtime, alerts } = makeRuntime({ Ok: 'OK!', Hello: 'Hallo', Title: 'Titel' });
    const ok = vi.fn(() => false);
    const alert = await runtime.alert('Hello', 'Title', ok);
    expect(alert).toBe(alerts.last);
    const options = alerts.last.options;
    expect(options).toMatchObject({ header: 'Titel', message: 'Hallo', cssClass: '', backdropDismiss: true });
    expect('mode' in options).toBe(false);
    expect(options['buttons']).toEqual([{ text: 'OK!', role: 'ok', handler: expect.any(Function) }]);
    // The callback's result has to come back out of the handler, because the toolkit keeps an
    // alert open when a handler returns false.
    expect(options['buttons'][0].handler({ a: 1 })).toBe(false);
    expect(ok).toHaveBeenCalledWith({ a: 1 });
  });

  it('alert: passes mode, subHeader, inputs and replacement buttons; ignores a callback that is no operation', async () => {
    const { runtime, alerts } = makeRuntime({ Sub: 'Unter', Name: 'Der Name', Later: 'Später' });
    const inputs = [{ name: 'n', placeholder: 'Name' }];
    await runtime.alert('m', '', 'not a function' as any, {
      mode: 'ios',
      subHeader: 'Sub',
      backdropDismiss: false,
      cssClass: 'mine',
      inputs,
      htmlAttributes: { id: 'x' },
    });
    expect(alerts.last.options).not.toHaveProperty('header');
    expect(alerts.last.options).toMatchObject({
      mode: 'ios',
      subHeader: 'Unter',
      backdropDismiss: false,
      cssClass: 'mine',
      htmlAttributes: { id: 'x' },
      inputs: [{ name: 'n', placeholder: 'Der Name' }],
    });
    // Translation works on a copy: the caller's input record keeps its own placeholder.
    expect(inputs[0].placeholder).toBe('Name');
    expect(alerts.last.options['buttons'][0].handler()).toBeUndefined();

    await runtime.alert('m', 'h', undefined, { buttons: ['Later', { text: 'Later', role: 'x' }] });
    expect(alerts.last.options['buttons']).toEqual(['Später', { text: 'Später', role: 'x' }]);
    // The toolkit's alert breaks on members present as undefined, such as a missing list of inputs.
    expect(Object.values(alerts.last.options)).not.toContain(undefined);
  });

  it('alertOkCancel: cancel then ok, with roles, class, translated labels and their callbacks', async () => {
    const { runtime, alerts } = makeRuntime({ Cancel: 'Abbrechen' });
    const ok = vi.fn();
    const cancel = vi.fn();
    await runtime.alertOkCancel('m', 'h', ok, cancel, { okButtonText: 'Yes' });
    const { buttons, backdropDismiss } = alerts.last.options;
    expect(backdropDismiss).toBe(false);
    expect(buttons.map((b: any) => [b.text, b.role, b.cssClass])).toEqual([
      ['Abbrechen', 'cancel', 'secondary'],
      ['Yes', 'ok', undefined],
    ]);
    await alerts.last.press('cancel');
    expect(cancel).toHaveBeenCalled();
    expect(ok).not.toHaveBeenCalled();
    // null in place of the cancel callback must be accepted. The input values given to the 'ok'
    // button reach ok as its argument.
    await runtime.alertOkCancel('m', 'h', ok, null as any);
    await alerts.last.press('ok', { v: 1 });
    expect(ok).toHaveBeenCalledWith({ v: 1 });
  });

  // Without inputs an 'ok' completes with true, although press hands over typed values in that
  // case too; with inputs it completes with the values. Closing by the backdrop gives undefined,
  // so a caller can tell it from an answer.
  it.each([
    ['ok', undefined, true],
    ['ok', [{ name: 'n' }], { n: 'typed' }],
    ['backdrop', [{ name: 'n' }], undefined],
  ])('alertAsync closed by %s with inputs %j completes with %j', async (how, inputs, expected) => {
    const { runtime, alerts } = makeRuntime();
    const result = runtime.alertAsync('m', 'h', { inputs });
    const alert = await presentedAlert(alerts);
    expect(alert.options['backdropDismiss']).toBe(true);
    expect(alert.options['buttons']).toEqual([{ text: 'Ok', role: 'ok' }]);
    if (how === 'ok') await alert.press('ok', { n: 'typed' });
    else await alert.dismiss(undefined, 'backdrop');
    await expect(result).resolves.toEqual(expected);
  });

  // Cancel and backdrop both give false, cancel even with inputs, so a record as the result means
  // the user confirmed. The backdrop case can still close the alert, since FakeOverlay does not
  // heed backdropDismiss.
  it.each([
    ['cancel', undefined, false],
    ['ok', undefined, true],
    ['ok', [{ name: 'n' }], { n: 'typed' }],
    ['cancel', [{ name: 'n' }], false],
    ['backdrop', undefined, false],
  ])('alertOkCancelAsync closed by %s with inputs %j completes with %j', async (how, inputs, expected) => {
    const { runtime, alerts } = makeRuntime();
    const result = runtime.alertOkCancelAsync('m', 'h', { inputs });
    const alert = await presentedAlert(alerts);
    expect(alert.options['backdropDismiss']).toBe(false);
    expect(alert.options['buttons'].map((b: any) => b.role)).toEqual(['cancel', 'ok']);
    if (how === 'backdrop') await alert.dismiss(undefined, 'backdrop');
    else await alert.press(how, { n: 'typed' });
    await expect(result).resolves.toEqual(expected);
  });
});

describe('error presentation', () => {
  // A text that is not JSON is shown as it is, while '42' parses to a number with no message in it
  // and gets the general wording. Records are searched inward through error, so { error: { error:
  // { description: 'Deep' } } } shows 'Deep'. Empty, null or numeric members do not count as
  // messages, and an HTTP failure of status 0 has a wording of its own about the connection.
  it.each([
    ['a text that is not JSON', 'Server down', 'Server down'],
    ['a JSON text with a description', JSON.stringify({ description: 'Bad input' }), 'Bad input'],
    ['a JSON text holding a number', '42', 'Some error has occurred'],
    ['a JSON text holding a quoted text', '"quoted"', 'Some error has occurred'],
    ['an HTTP failure of status 0', new HttpErrorResponse({ status: 0 }), 'Error: Internet connection issue. Please check your connection and try again.'],
    ['an HTTP failure with an error record', new HttpErrorResponse({ status: 500, error: { message: 'Boom' } }), 'Boom'],
    ['an HTTP failure with an error text', new HttpErrorResponse({ status: 400, error: 'Nope' }), 'Nope'],
    ['a record without usable members', { description: '', message: null, other: 'x' }, 'Some error has occurred'],
    ['a record nested twice under error', { error: { error: { description: 'Deep' } } }, 'Deep'],
    ['an Error', new Error('Broken'), 'Broken'],
    ['an error record', { name: 'NoModelError', message: 'No model X' }, 'No model X'],
    ['null', null, 'Some error has occurred'],
    ['absent', undefined, 'Some error has occurred'],
    ['a record whose message is a number', { message: 5 }, 'Some error has occurred'],
  ])('for %s shows %j under "Error"', async (_case, failure, shown) => {
    const { runtime, alerts } = makeRuntime();
    await runtime.showError(failure);
    expect(alerts.last.presented).toBe(true);
    expect(alerts.last.options).toMatchObject({ header: 'Error', message: shown });
  });

  it('closes every loading indicator first and translates the message', async () => {
    const { runtime, alerts, loading } = makeRuntime({ 'Some error has occurred': 'Fehler', Error: 'Fehler!' });
    await runtime.showLoading();
    await runtime.showError({});
    expect(loading.stack).toEqual([]);
    expect(alerts.last.options).toMatchObject({ header: 'Fehler!', message: 'Fehler' });
  });

  it('never fails of its own, even when the alert cannot be shown', async () => {
    const { runtime, alerts } = makeRuntime();
    alerts.create = vi.fn().mockRejectedValue(new Error('no toolkit'));
    await expect(runtime.showError('x')).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalled();
  });

  // errorMessage changes only what the user sees; the log still gets the original failure.
  // throwError rejects with that same failure once the alert has been shown, and without it the
  // failure ends here and the promise completes.
  it.each([
    ['nothing', {}, 'raw failure', false],
    ['errorMessage in place of the failure', { errorMessage: 'Try later' }, 'Try later', false],
    ['throwError after the alert', { throwError: true }, 'raw failure', true],
  ])('errorCatch with %s', async (_case, options, shown, fails) => {
    const { runtime, alerts } = makeRuntime();
    const outcome = runtime.errorCatch('raw failure', options);
    if (fails) await expect(outcome).rejects.toBe('raw failure');
    else await expect(outcome).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalledWith('raw failure');
    expect(alerts.last.options['message']).toBe(shown);
  });

  it('errorCatch dismisses the indicator only with loadingEnd and shows nothing with showError off', async () => {
    const { runtime, alerts, loading } = makeRuntime();
    await runtime.showLoading();
    // Without loadingEnd the indicator stays open, so a caller that opened one has to ask for its
    // closing or do it itself.
    await runtime.errorCatch('e', { showError: false });
    expect(loading.stack).toHaveLength(1);
    expect(alerts.created).toHaveLength(0);
    await runtime.errorCatch('e', { showError: false, loadingEnd: true });
    expect(loading.stack).toHaveLength(0);
  });

  // Names are tried in the given order, so ['y', 'x'] yields 2 from { x: 1, y: 2 }. Without names,
  // description comes before message and error. Empty text and null are skipped by default; with
  // skipEmpty false the empty description itself is returned. A value that is not a record comes
  // back as it is.
  it.each([
    [{ a: 'x' }, undefined, undefined, 'x' as any],
    ['text', undefined, undefined, 'text'],
    [5, undefined, undefined, 5],
    [null, undefined, undefined, null],
    [{ description: '', message: 'm' }, undefined, undefined, 'm'],
    [{ description: '', message: 'm' }, undefined, false, ''],
    [{ description: null, error: { code: 1 } }, undefined, undefined, { code: 1 }],
    [{ x: 1, y: 2 }, ['y', 'x'], undefined, 2],
    [{ message: undefined }, undefined, false, undefined],
  ])('getValueFromObject(%j, %j, %j) yields %j', (value, names, skipEmpty, expected) => {
    const { runtime } = makeRuntime();
    const result = runtime.getValueFromObject(value, names, skipEmpty);
    // The expected 'x' of the first row is a mark, not a result: { a: 'x' } has none of the
    // default names, so undefined is required.
    if (expected === 'x') expect(result).toBeUndefined();
    else expect(result).toEqual(expected);
  });
});

describe('data services', () => {
  // Streams and promises are both accepted. Of a stream only the last value counts, so 1, 2, 3
  // yields 3. A stream that ends with no value or with 0 yields the success status, so a service
  // whose real answer can be falsy must wrap it in a record.
  it.each([
    ['the last value of the stream', () => of(1, 2, 3), 3],
    ['a success status for a stream without values', () => of(), { status: 'success' }],
    ['a success status for a falsy last value', () => of(0), { status: 'success' }],
    ['the value of a promise', async () => ({ rows: [] }), { rows: [] }],
  ])('yields %s', async (_case, execute, expected) => {
    const { runtime, services } = makeRuntime();
    services['S'] = { execute: vi.fn(execute) };
    await expect(runtime.service('S', { q: 1 })).resolves.toEqual(expected);
    expect(services['S'].execute).toHaveBeenCalledWith({ q: 1 });
  });

  it('with loading shows the indicator around the call and a success toast afterwards', async () => {
    const { runtime, services, loading, toasts } = makeRuntime();
    let openDuringCall = 0;
    services['S'] = {
      execute: () =>
        new Observable((subscriber) => {
          // Read at the moment of subscription, this shows that the indicator is already on screen
          // before the service starts its work.
          openDuringCall = loading.stack.length;
          subscriber.next('done');
          subscriber.complete();
        }),
    };
    await expect(runtime.service('S', {}, { loading: true, message: 'Saved' })).resolves.toBe('done');
    expect(openDuringCall).toBe(1);
    expect(loading.stack).toEqual([]);
    expect(toasts.last.options).toMatchObject({ message: 'Saved', color: 'success' });
  });

  it('an unknown service or a failing stream shows the error and yields absent', async () => {
    const { runtime, services, alerts, loading } = makeRuntime();
    // The fake getService gives undefined for an unregistered name. The caller gets undefined as
    // well, and learns of the failure only through the alert unless throwError is set.
    await expect(runtime.service('Nope')).resolves.toBeUndefined();
    expect(alerts.last.options['message']).toBe('Data service "Nope" not found');

    services['S'] = { execute: () => throwError(() => ({ error: { message: 'Denied' } })) };
    await expect(runtime.service('S', {}, { loading: true })).resolves.toBeUndefined();
    expect(alerts.last.options['message']).toBe('Denied');
    expect(loading.stack).toEqual([]);
  });

  it('with throwError the failure reaches the caller after the alert', async () => {
    const { runtime, services, alerts } = makeRuntime();
    const failure = { message: 'Nope' };
    services['S'] = { execute: () => throwError(() => failure) };
    await expect(runtime.service('S', {}, { throwError: true })).rejects.toBe(failure);
    expect(alerts.last.presented).toBe(true);
  });

  it('forwards storage operations to the data service', async () => {
    const { runtime } = makeRuntime();
    await runtime.setStorage('k', 1);
    expect(runtime.data.setStorage).toHaveBeenCalledWith('k', 1);
    await expect(runtime.getStorage('k')).resolves.toBe('stored:k');
    await runtime.removeStorage('k');
    expect(runtime.data.removeStorage).toHaveBeenCalledWith('k');
  });

  it.each([
    ['session', sessionStorage, 'setSession', 'getSession'],
    ['local', localStorage, 'setLocal', 'getLocal'],
  ] as const)('%s storage keeps JSON and yields null for missing or broken entries', (_kind, store, set, get) => {
    const { runtime } = makeRuntime();
    runtime[set]('rec', { a: [1, 'x'] });
    expect(store.getItem('rec')).toBe('{"a":[1,"x"]}');
    expect(runtime[get]('rec')).toEqual({ a: [1, 'x'] });
    expect(runtime[get]('missing')).toBeNull();
    store.setItem('broken', '{oops');
    expect(runtime[get]('broken')).toBeNull();
    store.clear();
  });
});

describe('modals and forms', () => {
  it('creates the modal with defaults overridden by the options and yields the dismissal data', async () => {
    const { runtime, modals } = makeRuntime();
    // Not awaited yet, because the promise completes only when the modal is dismissed. closeModal
    // needs an open modal, hence the wait for presented on the next line.
    const result = runtime.modal('Edit', { id: 7 }, { backdropDismiss: true });
    await vi.waitFor(() => expect(modals.last?.presented).toBe(true));
    expect(runtime.showModal).toHaveBeenCalledWith('Edit', {
      componentProps: { id: 7 },
      showBackdrop: true,
      backdropDismiss: true,
      cssClass: '',
      animated: true,
      keyboardClose: true,
    });
    await runtime.closeModal({ saved: true });
    await expect(result).resolves.toEqual({ saved: true });
  });

  it('yields absent for a screen without modal, and closeModal without a modal yields false', async () => {
    const { runtime } = makeRuntime();
    await expect(runtime.modal('Missing')).resolves.toBeUndefined();
    await expect(runtime.closeModal()).resolves.toBe(false);
  });

  it('marks every control as touched unless told not to, and yields the invalid state', () => {
    const { runtime } = makeRuntime();
    const form = new FormGroup({ name: new FormControl('', Validators.required), age: new FormControl(3) });
    expect(runtime.markFormAsTouched(form, false)).toBe(true);
    expect(form.controls.name.touched).toBe(false);
    // A wrapper holding the form under control is accepted as well; marking then reaches the
    // controls of the inner form.
    expect(runtime.markFormAsTouched({ control: form, invalid: form.invalid })).toBe(true);
    expect(form.controls.name.touched && form.controls.age.touched).toBe(true);
    form.controls.name.setValue('Ann');
    expect(runtime.markFormAsTouched(form)).toBe(false);
  });

  it('logs a failure to mark the controls and still yields the invalid state', () => {
    const { runtime } = makeRuntime();
    expect(runtime.markFormAsTouched({ invalid: true, markAllAsTouched: () => { throw new Error('x'); } })).toBe(true);
    expect(console.error).toHaveBeenCalled();
  });
});

describe('page helpers', () => {
  afterEach(() => {
    delete (window as any).cordova;
    delete (window as any).chcp;
    vi.useRealTimers();
  });

  it('loadScript appends a script and completes with true on load, fails without a value on error', async () => {
    const { runtime } = makeRuntime();
    const loaded = runtime.loadScript('https://127.0.0.1/a.js', true);
    // The element is appended within the call itself, so it can be picked up at once. Its load and
    // error events are sent by hand, so the outcome does not depend on a network answer.
    const script = document.head.lastElementChild as HTMLScriptElement;
    expect(script.tagName).toBe('SCRIPT');
    expect(script.src).toBe('https://127.0.0.1/a.js');
    expect(script.type).toBe('module');
    expect(script.id).toMatch(/^script_\d+$/);
    script.dispatchEvent(new Event('load'));
    await expect(loaded).resolves.toBe(true);

    const failed = runtime.loadScript('https://127.0.0.1/b.js');
    const second = document.head.lastElementChild as HTMLScriptElement;
    expect(second.type).toBe('');
    second.dispatchEvent(new Event('error'));
    await expect(failed).rejects.toBeUndefined();
  });

  it('updateApp in a browser completes with true at once and changes nothing', async () => {
    const { runtime, loading } = makeRuntime();
    (window as any).chcp = { fetchUpdate: vi.fn(), installUpdate: vi.fn() };
    await expect(runtime.updateApp()).resolves.toBe(true);
    expect((window as any).chcp.fetchUpdate).not.toHaveBeenCalled();
    expect(loading.created).toHaveLength(0);
  });

  it('updateApp in the shell stops when fetching reports an error', async () => {
    const { runtime } = makeRuntime();
    (window as any).cordova = {};
    const chcp = ((window as any).chcp = {
      fetchUpdate: vi.fn((done: (e: any, d: any) => void) => done({ code: 2, description: 'nothing new' }, null)),
      installUpdate: vi.fn(),
    });
    // An error from fetching counts as nothing to install: the promise still completes with true
    // instead of rejecting.
    await expect(runtime.updateApp()).resolves.toBe(true);
    expect(chcp.installUpdate).not.toHaveBeenCalled();
  });

  it('updateApp installs a fetched update under the indicator and leaves no indicator behind', async () => {
    const { runtime, loading } = makeRuntime();
    (window as any).cordova = {};
    const chcp = ((window as any).chcp = {
      fetchUpdate: vi.fn((done: (e: any, d: any) => void) => done(null, { ok: true })),
      // Answers at once, before the indicator has had a chance to open.
      installUpdate: vi.fn((done: (e: any) => void) => done(null)),
    });
    await expect(runtime.updateApp('Updating')).resolves.toBe(true);
    expect(chcp.installUpdate).toHaveBeenCalled();
    expect(loading.last.options['message']).toBe('Updating');
    // The installer answered before the indicator opened, so closing must wait for the opening;
    // otherwise the indicator would appear afterwards and stay.
    expect(loading.stack).toEqual([]);
  });

  it('scrolls a screen content, a content component or an element after the timeout', () => {
    vi.useFakeTimers();
    const { runtime } = makeRuntime();
    const content = { scrollToTop: vi.fn(), scrollToBottom: vi.fn() };
    const element = { scrollTo: vi.fn() };
    runtime.scrollTop({ _vsk_content: content });
    runtime.scrollBottom(content, { duration: 50, timeout: 10 });
    runtime.scrollBottom({ nativeElement: element });
    runtime.scrollTop(element);
    runtime.scrollTop(undefined);
    // After 10 ms only the call with its own timeout has run. Another 290 ms bring the clock to
    // 300, by which time the calls without options have run too, using 300 as the duration.
    vi.advanceTimersByTime(10);
    expect(content.scrollToBottom).toHaveBeenCalledWith(50);
    expect(content.scrollToTop).not.toHaveBeenCalled();
    vi.advanceTimersByTime(290);
    expect(content.scrollToTop).toHaveBeenCalledWith(300);
    // The bottom is asked for with a very large offset, which the browser limits to the real end.
    // The order follows the calls above, and the undefined target is passed over without an
    // exception.
    expect(element.scrollTo.mock.calls).toEqual([
      [{ top: 10000000, behavior: 'smooth' }],
      [{ top: 0, behavior: 'smooth' }],
    ]);
  });

  it('exposes the file format table and defaults as members', () => {
    const { runtime } = makeRuntime();
    expect(runtime.FILE_FORMAT).toEqual({ STRING: 1, ARRAY_BUFFER: 2, BLOB: 3, FORM_DATA: 4, DATA_URL: 5 });
    expect([runtime.DEFAULT_FORMAT, runtime.DEFAULT_FILE_NAME, runtime.DEFAULT_FILE_TYPE]).toEqual([
      4,
      'file.dat',
      'application/octet-stream',
    ]);
    // A length of 0 does not give an empty password but one of ten characters.
    expect(runtime.generatePassword(0)).toHaveLength(10);
  });
});
