// Runtime hot paths in Node, each beside a reference doing comparable work on the same input.
// Bundled by bench/run.mjs; `targets` re-exports whatever the runtime provides today.
import { XMLParser } from 'fast-xml-parser';
import { Bench } from 'tinybench';
import * as targets from './.out/targets';

/**
 * Where the runtime lacks a target, the row is still written, with null for both times and the
 * ratio.
 */
export interface HotPathRow {
  figure: string;
  ours: number | null;
  reference: number | null;
  referenceName: string;
  /** ours / reference; for the cached lookup: first call / cached call. */
  ratio: number | null;
  unit: string;
  note?: string;
}

/**
 * Seen as a loose record, a missing export is undefined instead of a compile error, and the guards
 * below can test for it.
 */
const t: Record<string, any> = targets;

export async function hotPaths({ time = 600 }: { time?: number } = {}): Promise<HotPathRow[]> {
  const rows: HotPathRow[] = [];
  // Adds one row. A missing function gives the "not available" row; otherwise both are timed and 3
  // ms beside 2 ms gives the ratio 1.5, so a value below 1 means ours is faster.
  const pair = async (figure: string, ours: (() => unknown) | null, referenceName: string, reference: () => unknown) => {
    if (!ours) {
      rows.push({ figure, ours: null, reference: null, referenceName, ratio: null, unit: 'ms', note: 'not available' });
      return;
    }
    const [a, b] = await medians(time, ours, reference);
    rows.push({ figure, ours: a, reference: b, referenceName, ratio: a / b, unit: 'ms' });
  };

  const params = nestedRecord();
  // Flattened once, outside the timing, so the reference pays only for building and encoding the
  // parameters.
  const flat = flatPairs(params);
  await pair('encodeParams, nested record of 1,000 keys', t.encodeParams && (() => t.encodeParams(params)), 'URLSearchParams of the same pairs', () =>
    new URLSearchParams(flat).toString(),
  );

  const { request, context, configuration } = largeRequest();
  await pair(
    'expandDeep, request of 2,000 members',
    t.expandDeep && (() => t.expandDeep(request, context, configuration)),
    'structuredClone of the request',
    () => structuredClone(request),
  );

  if (t.EntityAPI) {
    const typeName = 'AppsDB_apps_list_service';
    const shared = new t.EntityAPI();
    // Fills the shared instance's cache before the bench, so its timed calls are repeated lookups.
    shared.get(typeName);
    // The first function makes a new instance on every iteration, so construction counts as part
    // of the first call. The ratio is turned round here: 0.5 ms first and 0.005 ms cached give
    // 100, and higher is better.
    const [first, cached] = await medians(time, () => new t.EntityAPI().get(typeName), () => shared.get(typeName));
    rows.push({ figure: `EntityAPI.get("${typeName}"): first call / cached call`, ours: cached, reference: first, referenceName: 'first call (fresh instance)', ratio: first / cached, unit: 'ms', note: 'ours = cached call' });
  } else {
    rows.push({ figure: 'EntityAPI.get: first call / cached call', ours: null, reference: null, referenceName: 'first call', ratio: null, unit: 'ms', note: 'not available' });
  }

  const xml = xmlDocument(1 << 20);
  // The runtime's own parser where no DOM exists, loaded once.
  const parser = t.loadXmlParser ? await t.loadXmlParser() : undefined;
  const fxp = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '@' });
  // Needs both the function and a loaded parser; without either the row is "not available".
  await pair('xmlToObject, 1 MB document', t.xmlToObject && parser && (() => t.xmlToObject(xml, parser)), 'fast-xml-parser', () => fxp.parse(xml));

  const bytes = randomBytes(10 << 20);
  const latin1 = new TextDecoder('latin1');
  await pair('binary answer to byte text, 10 MB', t.bytesToByteText && (() => t.bytesToByteText(bytes)), "TextDecoder('latin1')", () => latin1.decode(bytes));

  // A view on the same memory, not a copy; the offset and length keep it to exactly these bytes.
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  await pair('Uint8ToBase64, 10 MB', t.Uint8ToBase64 && (() => t.Uint8ToBase64(bytes)), "Buffer.toString('base64')", () => buffer.toString('base64'));
  return rows;
}

/** Median latency (ms) of each function; both run in one bench, alternately warmed. */
async function medians(time: number, ...fns: (() => unknown)[]): Promise<number[]> {
  // Warm-up is half the time but at most 250 ms: 600 gives 250, 200 gives 100. A function that
  // throws rejects the whole bench rather than leaving an empty result.
  const bench = new Bench({ time, warmupTime: Math.min(250, time / 2), iterations: 8, throws: true });
  fns.forEach((fn, i) => bench.add(String(i), fn));
  await bench.run();
  // Tasks come back in the order they were added, which lets callers destructure by position. The
  // median is preferred, then the mean, whether they lie under latency or directly on the result.
  return bench.tasks.map((task) => {
    const result = task.result as any;
    return result?.latency?.p50 ?? result?.latency?.mean ?? result?.p50 ?? result?.mean ?? NaN;
  });
}

/** 10 groups x 10 sections x 10 leaves = 1,000 leaf keys, with texts that need encoding and a few lists. */
function nestedRecord(): Record<string, any> {
  const record: Record<string, any> = {};
  for (let g = 0; g < 10; g++) {
    const group: Record<string, any> = {};
    for (let s = 0; s < 10; s++) {
      const section: Record<string, any> = {};
      for (let l = 0; l < 10; l++) {
        // n runs from 0 to 999 and the test for 7 comes first: 21 becomes a list, 9 a number and
        // 10 a text.
        const n = g * 100 + s * 10 + l;
        section[`leaf ${l}`] = n % 7 === 0 ? [n, `x&y ${n}`] : n % 3 === 0 ? n : `välue ${n}/${g}?`;
      }
      group[`section${s}`] = section;
    }
    // The key itself holds brackets, so encoding has to cope with them in names too.
    record[`group[${g}]`] = group;
  }
  return record;
}

/**
 * Appends to one shared list while it recurses: { a: { b: [1, 2] } } gives a[b][] = 1 and a[b][] =
 * 2. Null becomes the text "null", and an empty list or object adds nothing.
 */
function flatPairs(value: any, prefix = '', out: [string, string][] = []): [string, string][] {
  if (Array.isArray(value)) value.forEach((element) => out.push([prefix + '[]', String(element)]));
  else if (value && typeof value === 'object') for (const key of Object.keys(value)) flatPairs(value[key], prefix ? `${prefix}[${key}]` : key, out);
  else out.push([prefix, String(value)]);
  return out;
}

/** A REST request with 2,000 members: headers, query and a body of 100 records, a third of the texts with placeholders. */
function largeRequest() {
  const items = [];
  for (let i = 0; i < 100; i++) {
    const item: Record<string, any> = {};
    // Of 19 fields, 7 hold placeholders, 6 numbers and 6 plain text. 100 records with 19 fields
    // each make the 2,000 members.
    for (let k = 0; k < 19; k++) item[`field${k}`] = k % 3 === 0 ? `{item.prefix}-{settings.region}-${i}-${k}` : k % 3 === 1 ? i * k : `plain text ${i}.${k}`;
    items.push(item);
  }
  const request = {
    url: '{settings.host}/rest/1/db/collections/{collection}',
    method: 'post',
    headers: { 'X-Vesk-Database-Id': '{settings.database_id}', 'X-Vesk-Session-Token': '{session.token}' },
    query: { where: '{"owner":"{user.id}"}', limit: '{limit}', skip: '0' },
    body: { items },
  };
  const context = { collection: 'orders', limit: 50, user: { id: 'u-42' }, session: { token: 't0k3n' }, item: { prefix: 'ord' } };
  const configuration = { settings: { host: 'http://127.0.0.1:8101', database_id: '5f0c0ffee0ddba11deadbeef', region: 'eu' } };
  return { request, context, configuration };
}

/** An XML answer of about `size` characters: records with attributes, text, nested and repeated elements. */
function xmlDocument(size: number): string {
  const parts = ['<?xml version="1.0" encoding="UTF-8"?>\n<feed xmlns="http://example.test/feed">'];
  let length = parts[0].length;
  // Adds whole entries until the size is reached, so the result runs over by less than one entry
  // plus the closing tag.
  for (let i = 0; length < size; i++) {
    const entry =
      `<entry id="${i}" kind="${i % 2 ? 'order' : 'return'}"><title>Entry number ${i} &amp; more</title>` +
      `<amount currency="EUR">${(i * 3.17).toFixed(2)}</amount><tags><tag>a${i % 5}</tag><tag>b${i % 7}</tag><tag>c</tag></tags>` +
      `<note><![CDATA[free <text> ${i}]]></note><address><street>Main street ${i}</street><city>Town</city></address></entry>\n`;
    parts.push(entry);
    length += entry.length;
  }
  parts.push('</feed>');
  return parts.join('');
}

function randomBytes(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  // A fixed start makes the bytes the same in every run. It must not be zero, since shifting and
  // xoring zero yields only zeros.
  let x = 0x2545f491;
  for (let i = 0; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x & 0xff;
  }
  return bytes;
}
