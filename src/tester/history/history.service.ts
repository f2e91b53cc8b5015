import { Injectable } from '@angular/core';

import { VeskService } from '../../app-runtime/vesk.service';
import { HistoryEntry, readHistory } from './history-entry';
import { APP_INDEX_KEY, HISTORY_KEY, PARTNER_FLAG_KEY } from './history-keys';
import { recordScan, type Scan } from './record-scan';

export { APP_INDEX_KEY, HISTORY_KEY, PARTNER_FLAG_KEY } from './history-keys';

/** The stored values a scan is recorded into, as read (not yet checked). */
export interface StoredForScan {
  history: unknown;
  appIndex: unknown;
}

/**
 * The history of tested apps and the partner flag, in the persistent store. Every screen reads
 * and changes them through here; a refused write fails the call, so callers show only what was stored.
 */
@Injectable({ providedIn: 'root' })
export class HistoryService {
  constructor(private readonly Vesk: VeskService) {}

  /** The stored entries, newest first as stored; damaged values give what can still be read. */
  async list(): Promise<HistoryEntry[]> {
    return readHistory(await this.Vesk.getStorage(HISTORY_KEY));
  }

  /** The stored list and counter a scan is recorded into; a caller may start the read before the scan's name is known. */
  readForScan(): Promise<StoredForScan> {
    return Promise.all([this.Vesk.getStorage(HISTORY_KEY), this.Vesk.getStorage(APP_INDEX_KEY)]).then(([history, appIndex]) => ({ history, appIndex }));
  }

  /**
   * Adds a scanned app, or moves the one with the same address to the top; stores the counter and the list.
   * Both writes are handed to the store together: it applies them in that order, and the second does not
   * wait for the first one's round trip.
   */
  async record(scan: Scan, read: Promise<StoredForScan> = this.readForScan()): Promise<HistoryEntry[]> {
    const stored = await read;
    const recorded = recordScan(readHistory(stored.history), stored.appIndex, scan);
    await Promise.all([this.Vesk.setStorage(APP_INDEX_KEY, recorded.appIndex), this.Vesk.setStorage(HISTORY_KEY, recorded.history)]);
    return recorded.history;
  }

  /** Gives `entry` of the list a new name and stores the list; an empty or blank name changes nothing. */
  async rename(entries: readonly HistoryEntry[], entry: HistoryEntry, name: string): Promise<HistoryEntry[]> {
    // A blank name would leave a nameless row: it changes nothing, like an empty one.
    if (!name.trim()) return [...entries];
    const renamed = { ...entry, name };
    return this.store(entries.map((item) => (item === entry ? renamed : item)));
  }

  /** Removes the entry at `index` of the list and stores the rest. */
  async remove(entries: readonly HistoryEntry[], index: number): Promise<HistoryEntry[]> {
    return this.store(entries.filter((_, position) => position !== index));
  }

  /** Empties the history and restarts the automatic names at 1. */
  async clear(): Promise<void> {
    await this.Vesk.setStorage(APP_INDEX_KEY, 0);
    await this.Vesk.setStorage(HISTORY_KEY, []);
  }

  /** True once the partner access code was scanned on this device. */
  async isPartner(): Promise<boolean> {
    return !!(await this.Vesk.getStorage(PARTNER_FLAG_KEY));
  }

  /** Remembers that the partner access code was scanned; later starts open the partner gallery. */
  async markPartner(): Promise<void> {
    await this.Vesk.setStorage(PARTNER_FLAG_KEY, true);
  }

  private async store(entries: HistoryEntry[]): Promise<HistoryEntry[]> {
    await this.Vesk.setStorage(HISTORY_KEY, entries);
    return entries;
  }
}
