import { type HistoryEntry, readAppIndex } from './history-entry';

export interface RecordedScan {
  history: HistoryEntry[];
  /** Number for the next automatic name, to be stored back. */
  appIndex: number;
}

export interface Scan {
  /** The scanned text, stored as scanned. */
  url: string;
  /** The project identifier, when the address has one. */
  guid?: string;
  /** The name found for the app; "App " and the number without one. */
  name?: string;
  now: Date;
}

/**
 * Adds the scanned app to the history, or refreshes the date of the entry already there
 * (its name and identifier stay). The stored counter is read as `readAppIndex` reads it.
 * The list comes back newest first; equal times keep their order.
 */
export function recordScan(history: HistoryEntry[], storedIndex: unknown, scan: Scan): RecordedScan {
  const date = scan.now.toLocaleString();
  const time = scan.now.getTime();
  const existing = history.find((entry) => entry.url === scan.url);
  if (existing) {
    existing.date = date;
    existing.time = time;
  }
  let next = readAppIndex(storedIndex);
  if (!existing) {
    const name = scan.name ?? 'App ' + next;
    next += 1;
    history.push({ name, url: scan.url, guid: scan.guid ?? scan.url, date, time });
  }
  const sorted = history
    .map((entry, position) => ({ entry, position }))
    .sort((a, b) => b.entry.time - a.entry.time || a.position - b.position)
    .map(({ entry }) => entry);
  return { history: sorted, appIndex: next };
}
