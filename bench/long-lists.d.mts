/**
 * Types the long-list bench for TypeScript callers: two builders of made-up records and two
 * measurements that resolve to one timing per named step. Nothing checks these declarations
 * against the script, so change both together.
 */
export interface BenchHistoryEntry {
  name: string;
  url: string;
  guid: string;
  date: string;
  time: number;
}

export interface BenchApp {
  _id: string;
  name: string;
  description: string;
  url: string;
  short: string;
  bgColor: string;
}

export interface StepTiming {
  ms: number;
  longestTask: number;
}

interface Settings {
  webHost: string;
  apiHost: string;
}

export function historyEntries(count: number, webHost: string): BenchHistoryEntry[];
export function galleryApps(count: number): BenchApp[];
export function measureHistory(dir: string, settings: Settings, options: { count: number; throttle?: number }): Promise<Record<'open' | 'rename' | 'remove', StepTiming>>;
export function measureGallery(dir: string, settings: Settings, options: { count: number; throttle?: number }): Promise<Record<'open' | 'search' | 'clear', StepTiming>>;
