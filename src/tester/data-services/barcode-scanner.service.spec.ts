import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstValueFrom, toArray } from 'rxjs';

vi.mock('../../runtime/vesk.service', () => ({ VeskService: class {} }));

import { BUILD_SETTINGS } from '../../runtime/build-settings';
import { EntityAPI } from '../../runtime/entity-api';
import { MODELS } from '../../runtime/models';
import { BarcodeScannerService } from './barcode-scanner.service';

function setup({ registered = true, models = MODELS as any } = {}) {
  const scan = vi.fn(async (_options: unknown) => ({ text: 'scanned', format: 'QR_CODE', cancelled: false }));
  const entityAPI = new EntityAPI(models);
  const vesk = {
    getGSNameByImpl: vi.fn(async () => (registered ? 'BarcodeScannerService' : undefined)),
    entityAPIGet: (name: string) => entityAPI.get(name),
    native: { barcodeScanner: { scan } },
  };
  return { scan, service: new BarcodeScannerService(vesk as any) };
}

const withBridge = () => ((window as any).cordova = {});

describe('BarcodeScannerService', () => {
  afterEach(() => delete (window as any).cordova);

  it('emits the sample preview address of this app once in a desktop browser', async () => {
    const { service, scan } = setup();
    const values = await firstValueFrom(service.execute({ data: {} }).pipe(toArray()));
    expect(values).toEqual([
      {
        text: `${BUILD_SETTINGS.webHost}/app/view/${BUILD_SETTINGS.projectGuid}/`,
        format: 'QR_CODE',
        cancelled: false,
      },
    ]);
    expect(scan).not.toHaveBeenCalled();
  });

  const EMPTY_REQUEST_OPTIONS = {
    preferFrontCamera: false,
    showFlipCameraButton: false,
    showTorchButton: false,
    disableAnimations: false,
    disableSuccessBeep: false,
    torchOn: false,
    resultDisplayDuration: 0,
  };

  it('passes the six booleans and a zero duration for an empty request', async () => {
    withBridge();
    const { service, scan } = setup();
    await expect(firstValueFrom(service.execute())).resolves.toEqual({ text: 'scanned', format: 'QR_CODE', cancelled: false });
    expect(scan).toHaveBeenCalledWith(EMPTY_REQUEST_OPTIONS);
  });

  it.each<[Record<string, unknown>, Record<string, unknown>, string[]]>([
    [{ orientation: 'none' }, {}, []],
    [{ orientation: 'landscape' }, { orientation: 'landscape' }, []],
    [{ resultDisplayDuration: '-1' }, {}, ['resultDisplayDuration']],
    [{ resultDisplayDuration: '1500' }, { resultDisplayDuration: 1500 }, []],
    [{ prompt: 'Aim at the code', formats: 'QR_CODE,EAN_13' }, { prompt: 'Aim at the code', formats: 'QR_CODE,EAN_13' }, []],
    [{ torchOn: 'false', preferFrontCamera: 'yes', showTorchButton: '' }, { preferFrontCamera: true }, ['showTorchButton']],
  ])('merges the caller data %j over the model', async (data, changed, left) => {
    withBridge();
    const { service, scan } = setup();
    await firstValueFrom(service.execute({ data }));
    const expected: Record<string, unknown> = { ...EMPTY_REQUEST_OPTIONS, ...changed };
    for (const key of left) delete expected[key];
    expect(scan.mock.calls[0][0]).toEqual(expected);
  });

  it('fails with the plugin error unchanged', async () => {
    withBridge();
    const { service, scan } = setup();
    scan.mockRejectedValueOnce('camera denied');
    await expect(firstValueFrom(service.execute())).rejects.toBe('camera denied');
  });

  it('fails when it is not registered in the services map', async () => {
    const { service } = setup({ registered: false });
    await expect(firstValueFrom(service.execute())).rejects.toBe('Service was not found');
  });

  it('emits echo data without scanning', async () => {
    withBridge();
    const models = { ...MODELS, BarcodeScannerService: { type: 'object', properties: { echo: { type: 'string', default: '{"text":"echoed"}' } } } };
    const { service, scan } = setup({ models });
    await expect(firstValueFrom(service.execute())).resolves.toEqual({ text: 'echoed' });
    expect(scan).not.toHaveBeenCalled();
  });

  it.each([
    [true, true],
    [false, false],
    ['false', false],
    ['', false],
    ['0', true],
    [0, false],
    [1, true],
    [null, false],
    [{}, true],
  ])('getBoolean(%j) is %j', (value, expected) => {
    expect(setup().service.getBoolean(value)).toBe(expected);
  });
});
