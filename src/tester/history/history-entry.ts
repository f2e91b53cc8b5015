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

/**
 * The entries of a stored history value. Storage outlives app versions and can be damaged, so
 * anything that is not a list counts as empty, and elements that are not entries (no record, no
 * address, no name) are left out, while the valid entries keep their order and their members.
 */
export function readHistory(value: unknown): HistoryEntry[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isHistoryEntry).map(normalised);
}

/** A record with an address and a name: something a row can show and open. */
export function isHistoryEntry(value: unknown): value is HistoryEntry {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const { url, name } = value as Partial<Record<keyof HistoryEntry, unknown>>;
  return typeof url === 'string' && url !== '' && typeof name === 'string';
}

/** Missing or mistyped side members get the values a fresh entry would have, the rest stays as stored. */
function normalised(entry: HistoryEntry): HistoryEntry {
  const guid = typeof entry.guid === 'string' ? entry.guid : entry.url;
  const date = typeof entry.date === 'string' ? entry.date : '';
  const time = typeof entry.time === 'number' && Number.isFinite(entry.time) ? entry.time : 0;
  return guid === entry.guid && date === entry.date && time === entry.time ? entry : { ...entry, guid, date, time };
}

/** The number for the next automatic name: a stored whole number from 1 up (also as text), else 1. */
export function readAppIndex(value: unknown): number {
  const index = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN;
  return Number.isSafeInteger(index) && index >= 1 ? index : 1;
}
