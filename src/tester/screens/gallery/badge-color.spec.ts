/*
 * Checks badgeColor from both sides: plain colour values must come back as they are, while
 * addresses, variables, extra declarations, malformed hex and values that are not strings must
 * give null.
 */
import { describe, expect, it } from 'vitest';
import { badgeColor } from './badge-color';

describe('badgeColor', () => {
  it.each(['#111', '#A1b2C3', '#11223344', 'rebeccapurple', 'rgb(10, 20, 30)', 'rgba(10 20 30 / 50%)', 'hsl(120deg 50% 40%)'])(
    'keeps the colour %s',
    (value) => expect(badgeColor(value)).toBe(value),
  );

  it.each([
    'url(https://tracker.example/pixel.png)',
    'url("x") red',
    'var(--secret)',
    'red; background-image: url(x)',
    'image-set("a.png" 1x)',
    'rgb(1,2,3) url(x)',
    '#12',
    '',
    42,
    null,
    undefined,
  ])('drops %j', (value) => expect(badgeColor(value)).toBeNull());
});
