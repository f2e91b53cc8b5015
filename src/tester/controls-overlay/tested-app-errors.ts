/** What the tested-app-errors page rule keeps on a page under test. */
export type TestedAppErrorKind = 'error' | 'rejection' | 'console';

export interface TestedAppError {
  kind: TestedAppErrorKind;
  message: string;
  /** "file:line:column" when known, else empty. */
  where: string;
  stack: string;
  /** When it was first and last seen (milliseconds since the epoch) and how often. */
  first: number;
  last: number;
  count: number;
}

export interface TestedAppErrorLog {
  /** Errors since the page loaded or the last clear, repeats included. */
  readonly total: number;
  /** The kept errors (the last 50 distinct ones), oldest first. */
  entries(): TestedAppError[];
  clear(): void;
  /** Calls `listener` after changes, at most every 250 ms and outside the UI zone; returns the way to stop. */
  subscribe(listener: () => void): () => void;
}

declare global {
  interface Window {
    __vskTestedAppErrors?: TestedAppErrorLog;
  }
}

/** The page's log; none on Tester's own page, whose address carries no test flag. */
export function testedAppErrors(): TestedAppErrorLog | undefined {
  return window.__vskTestedAppErrors;
}

/** The badge stays small however long a loop of errors runs. */
export function badgeText(total: number): string {
  return total > 99 ? '99+' : String(total);
}
