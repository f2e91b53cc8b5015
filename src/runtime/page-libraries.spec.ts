/*
 * Checks that pageLibraries takes lodash from the scope's _ member and dayjs from its dayjs
 * member, and throws the same message whether one or both are absent.
 */
import { describe, expect, it } from 'vitest';
import lodash from 'lodash';
import dayjs from 'dayjs';

import { pageLibraries } from './page-libraries';

describe('pageLibraries', () => {
  it('gives the libraries the page has loaded', () => {
    expect(pageLibraries({ _: lodash, dayjs })).toEqual({ lodash, dayjs });
  });

  it.each([
    ['neither', {}],
    ['only the utility library', { _: lodash }],
    ['only the date library', { dayjs }],
  ])('names what is missing when the page has loaded %s', (_case, scope) => {
    expect(() => pageLibraries(scope)).toThrow('The page has not loaded its utility and date libraries');
  });
});
