/** One tested app in the history (storage key "history"). */
export interface HistoryEntry {
  name: string;
  /** The scanned text exactly as scanned. */
  url: string;
  /** The project identifier, or the whole scanned text when it has none. */
  guid: string;
  /** Local date and time of the last scan, in the device locale's format. */
  date: string;
  /** The same instant in milliseconds since the epoch. */
  time: number;
}

export const HISTORY_KEY = 'history';
export const APP_INDEX_KEY = 'testerAppIndex';
export const PARTNER_FLAG_KEY = 'tressin';

export const NOT_AN_APP_ADDRESS =
  'This QR code does not hold an app address. Only http:// and https:// addresses can be opened.';

const GUID_LENGTH = 36;
const TITLE = /<title[^>]*>([^<]+)<\/title>/;

/** Only web addresses may be fetched or opened; anything else a code holds is refused. */
export function isWebAddress(text: string): boolean {
  if (!/^https?:\/\//i.test(text)) return false;
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

/** The 36 characters after the first "/view/", up to a "/", when exactly 36 remain. */
export function projectIdentifier(text: string): string | undefined {
  const at = text.indexOf('/view/');
  if (at === -1) return undefined;
  let id = text.substring(at + '/view/'.length, at + '/view/'.length + GUID_LENGTH);
  const slash = id.indexOf('/');
  if (slash !== -1) id = id.substring(0, slash);
  return id.length === GUID_LENGTH ? id : undefined;
}

/** The `name` of a public project metadata body, when it has one. */
export function nameFromMetadata(body: string): string | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined;
  const name = (parsed as { name?: unknown }).name;
  return name === undefined || name === null || name === '' ? undefined : String(name);
}

/** The text of the page's first title element; "startScreen" is the builder's default and counts as none. */
export function nameFromPage(body: string): string | undefined {
  const match = TITLE.exec(body);
  if (!match) return undefined;
  const name = match[1].trim();
  return name && name !== 'startScreen' ? name : undefined;
}

export function asHistory(value: unknown): HistoryEntry[] {
  return Array.isArray(value) ? value : [];
}

export interface RecordedScan {
  history: HistoryEntry[];
  /** Number for the next automatic name, to be stored back. */
  appIndex: number;
}

/**
 * Adds the scanned app to the history, or refreshes the date of an entry already there.
 * The list comes back newest first; equal times keep their order.
 */
export function recordScan(
  history: HistoryEntry[],
  storedIndex: unknown,
  scan: { url: string; guid?: string; name?: string; now: Date },
): RecordedScan {
  const date = scan.now.toLocaleString();
  const time = scan.now.getTime();
  const existing = history.find((entry) => entry.url === scan.url);
  if (existing) {
    existing.date = date;
    existing.time = time;
  }
  let appIndex = Number(storedIndex) || 1;
  const name = scan.name ?? 'App ' + appIndex;
  if (!existing) {
    appIndex += 1;
    history.push({ name, url: scan.url, guid: scan.guid ?? scan.url, date, time });
  }
  const sorted = history
    .map((entry, position) => ({ entry, position }))
    .sort((a, b) => (b.entry.time ?? 0) - (a.entry.time ?? 0) || a.position - b.position)
    .map(({ entry }) => entry);
  return { history: sorted, appIndex };
}

/** The shell locks Tester to portrait; the tested app chooses for itself. */
export function unlockOrientation(): void {
  const orientation = (screen as any)?.orientation;
  if (typeof orientation?.unlock === 'function') {
    try {
      orientation.unlock();
    } catch {
      // Browsers outside full screen refuse; nothing to release then.
    }
  }
}
