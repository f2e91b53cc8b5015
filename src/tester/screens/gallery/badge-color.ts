const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const FUNCTIONAL = /^(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\([\d\s.,%+\-/a-z]*\)$/i;
const NAMED = /^[a-z]{3,24}$/i;

/**
 * The badge colour a gallery record asks for, when it is a colour: the record comes from the
 * platform's database, and any other style value (an image address, a variable) is dropped so
 * the badge keeps its theme colour.
 */
export function badgeColor(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const colour = value.trim();
  if (!HEX.test(colour) && !FUNCTIONAL.test(colour) && !NAMED.test(colour)) return null;
  if (/url|var|env|attr|image/i.test(colour)) return null;
  return typeof CSS === 'undefined' || CSS.supports('color', colour) ? colour : null;
}
