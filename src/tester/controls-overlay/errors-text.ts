import type { TestedAppError, TestedAppErrorKind } from './tested-app-errors';

export const ERROR_KIND_NAMES: Readonly<Record<TestedAppErrorKind, string>> = {
  error: 'Uncaught error',
  rejection: 'Unhandled rejection',
  console: 'Console error',
};

/** The list as plain text for the clipboard, newest first. */
export function errorsAsText(entries: readonly TestedAppError[]): string {
  return [...entries]
    .reverse()
    .map((entry) => {
      const times = entry.count > 1 ? ` x${entry.count}, last ${iso(entry.last)}, first ${iso(entry.first)}` : ` at ${iso(entry.last)}`;
      return [ERROR_KIND_NAMES[entry.kind] + times, entry.message, entry.where && 'where: ' + entry.where, entry.stack]
        .filter((line) => line)
        .join('\n');
    })
    .join('\n\n');
}

const iso = (time: number) => new Date(time).toISOString();
