import { API_HOST } from './build-constants';

/** The type names that are not models. */
export type BaseTypeName = 'string' | 'any' | 'data' | 'number' | 'boolean' | 'object' | 'array' | 'null';

/** A type descriptor of the model table. */
export interface TypeDescriptor {
  /** A base type name or the name of a model. */
  type?: string;
  /** A model name, used when `type` is absent. */
  $ref?: string;
  default?: unknown;
  properties?: Record<string, TypeDescriptor>;
  items?: TypeDescriptor | TypeDescriptor[];
  /** Position filled by this item descriptor in the default list. */
  index?: number;
}

/** The app's models by name. */
export type ModelTable = Readonly<Record<string, TypeDescriptor>>;

/** Every base type name. */
export const BASE_TYPE_NAMES: readonly BaseTypeName[] = [
  'string',
  'any',
  'data',
  'number',
  'boolean',
  'object',
  'array',
  'null',
];

const str = (defaultValue?: string): TypeDescriptor =>
  defaultValue === undefined ? { type: 'string' } : { type: 'string', default: defaultValue };
const bool = (): TypeDescriptor => ({ type: 'boolean', default: null });
const num = (): TypeDescriptor => ({ type: 'number', default: null });
const obj = (properties: Record<string, TypeDescriptor> = {}): TypeDescriptor => ({ type: 'object', properties });

const APPS_LIST_SERVICE: TypeDescriptor = obj({
  url: str(`${API_HOST}/rest/1/db/collections/apps`),
  method: str('get'),
  request: obj({
    body: obj(),
    query: obj({ sort: str(), skip: str(), count: str(), limit: str(), where: str(), proj: str() }),
    headers: obj({
      'X-Vesk-Database-Id': str('{AppsDB_settings.database_id}'),
      'X-Vesk-Session-Token': str(),
    }),
  }),
  response: obj({
    body: obj({
      $: {
        type: 'array',
        items: [
          obj({
            url: str(),
            _id: str(),
            description: str(),
            _updatedAt: str(),
            name: str(),
            _createdAt: str(),
            acl: obj(),
          }),
        ],
      },
    }),
    headers: obj(),
  }),
});

const BARCODE_SCANNER_SERVICE: TypeDescriptor = obj({
  request: obj({
    data: obj({
      disableAnimations: bool(),
      prompt: str(),
      resultDisplayDuration: num(),
      formats: str(),
      showFlipCameraButton: bool(),
      disableSuccessBeep: bool(),
      preferFrontCamera: bool(),
      orientation: str('none'),
      torchOn: bool(),
      showTorchButton: bool(),
    }),
  }),
  response: obj({
    data: obj({ format: str(), cancelled: bool(), text: str() }),
  }),
});

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const member of Object.values(value)) deepFreeze(member);
    Object.freeze(value);
  }
  return value;
}

/** The models of this build; fixed for the life of the app. */
export const MODELS: ModelTable = deepFreeze({
  String: { type: 'string' },
  Number: { type: 'number' },
  Any: { type: 'any' },
  Boolean: { type: 'boolean' },
  Function: { type: 'Function' },
  Promise: { type: 'Promise' },
  Observable: { type: 'Observable' },
  AppsDB_apps_list_service: APPS_LIST_SERVICE,
  BarcodeScannerService: BARCODE_SCANNER_SERVICE,
});
