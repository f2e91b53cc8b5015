/** An XML text that does not parse. */
export class XmlParseError extends Error {
  override name = 'XmlParseError';
}
