import { describe, expect, it } from 'vitest';

import { badgeText } from './tested-app-errors';
import { errorsAsText } from './errors-text';

const at = (iso: string) => Date.parse(iso);

describe('the errors as text', () => {
  it('lists the newest first, with kind, times, count, message, where and stack, and leaves out what is unknown', () => {
    const text = errorsAsText([
      { kind: 'error', message: 'Uncaught Error: boom', where: 'http://h/app.js:7:3', stack: 'Error: boom\n    at load (http://h/app.js:7:3)', first: at('2027-01-01T10:00:00Z'), last: at('2027-01-01T10:00:00Z'), count: 1 },
      { kind: 'console', message: '<b>not markup</b>', where: '', stack: '', first: at('2027-01-01T10:00:01Z'), last: at('2027-01-01T10:00:05Z'), count: 3 },
    ]);
    expect(text).toBe(
      'Console error x3, last 2027-01-01T10:00:05.000Z, first 2027-01-01T10:00:01.000Z\n<b>not markup</b>\n\n' +
        'Uncaught error at 2027-01-01T10:00:00.000Z\nUncaught Error: boom\nwhere: http://h/app.js:7:3\nError: boom\n    at load (http://h/app.js:7:3)',
    );
  });

  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250000, '99+'],
  ])('a badge for %i errors reads %s', (total, shown) => {
    expect(badgeText(total)).toBe(shown);
  });
});
