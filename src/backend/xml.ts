import { XmlParseError } from './xml-error';

export { XmlParseError };

/** Anything with the DOMParser shape: the browser's, or xmldom's where no DOM exists. */
export interface XmlParser {
  parseFromString(text: string, mimeType: string): Document;
}

const ELEMENT = 1;
const TEXT = 3;
const CDATA = 4;
const PROCESSING_INSTRUCTION = 7;
const COMMENT = 8;
const DOCUMENT_TYPE = 10;

let loadedParser: XmlParser | undefined;
const errorNamespaces = new WeakMap<XmlParser, string | null>();

/** xmldom's parser, loaded once; it fails on errors instead of only reporting them. */
export async function loadXmldomParser(): Promise<XmlParser> {
  if (!loadedParser) {
    const { DOMParser } = await import('@xmldom/xmldom');
    loadedParser = new DOMParser({
      onError(level: string, message: string) {
        if (level !== 'warning') throw new Error(message);
      },
    }) as unknown as XmlParser;
  }
  return loadedParser;
}

// Parsers that report failure with a "parsererror" element: learn its namespace once.
function parserErrorNamespace(parser: XmlParser): string | null {
  if (errorNamespaces.has(parser)) return errorNamespaces.get(parser)!;
  let namespace: string | null = null;
  try {
    const probe = parser.parseFromString('INVALID', 'text/xml');
    const found = probe.getElementsByTagName('parsererror')[0];
    namespace = found ? found.namespaceURI : null;
  } catch {
    namespace = null;
  }
  errorNamespaces.set(parser, namespace);
  return namespace;
}

function parse(text: string, parser: XmlParser): Document {
  let document: Document;
  try {
    document = parser.parseFromString(text, 'text/xml');
  } catch (error) {
    throw new XmlParseError(error instanceof Error ? error.message : String(error));
  }
  if (!document || !document.documentElement) throw new XmlParseError('The XML document has no root element');
  const namespace = parserErrorNamespace(parser);
  const errors =
    namespace === null ? document.getElementsByTagName('parsererror') : document.getElementsByTagNameNS(namespace, 'parsererror');
  if (errors.length > 0) throw new XmlParseError(errors[0].textContent?.trim() || 'The XML document does not parse');
  return document;
}

function localName(node: Node): string {
  const name = (node as Element).localName ?? node.nodeName;
  const colon = name.indexOf(':');
  return colon === -1 ? name : name.substring(colon + 1);
}

function setMember(record: Record<string, any>, name: string, value: any): void {
  if (name === '__proto__') Object.defineProperty(record, name, { value, writable: true, enumerable: true, configurable: true });
  else record[name] = value;
}

function convertNode(node: Node): any {
  let members: Record<string, any> | undefined;
  let text = '';
  for (let child = node.firstChild; child !== null; child = child.nextSibling) {
    const type = child.nodeType;
    if (type === TEXT || type === CDATA) {
      const piece = (child.nodeValue ?? '').trim();
      if (piece) text += piece;
    } else if (type !== COMMENT && type !== DOCUMENT_TYPE && !(type === PROCESSING_INSTRUCTION && child.nodeName === 'xml')) {
      const name = localName(child);
      const value = type === ELEMENT ? convertNode(child) : '';
      members ??= {};
      if (!Object.hasOwn(members, name)) setMember(members, name, value);
      else if (Array.isArray(members[name])) members[name].push(value);
      else members[name] = [members[name], value];
    }
  }
  const attributes = (node as Element).attributes;
  if (attributes && attributes.length) {
    members ??= {};
    for (let i = 0; i < attributes.length; i++) {
      const attribute = attributes[i];
      members['@' + attribute.name] = attribute.value;
    }
  }
  if (!members) return text;
  if (text) {
    if (Object.hasOwn(members, 'content')) {
      const existing = members['content'];
      delete members['content'];
      members['content'] = Array.isArray(existing) ? (existing.push(text), existing) : [existing, text];
    } else {
      members['content'] = text;
    }
  }
  return members;
}

/** The page's DOMParser; where there is no DOM, xmldom's once `loadXmldomParser` has run. */
function defaultParser(): XmlParser {
  if (typeof DOMParser !== 'undefined') return new DOMParser();
  if (loadedParser) return loadedParser;
  throw new XmlParseError('No XML parser: this environment has no DOMParser');
}

/**
 * XML text (or a DOM node) to records: child elements by local name, repeated names as lists,
 * attributes as "@name", mixed text in "content".
 */
export function xmlToObject(input: string | Node | null | undefined, parser?: XmlParser): any {
  if (!input) return {};
  if (typeof input === 'string') input = parse(input, parser ?? defaultParser());
  const type = input.nodeType;
  if (type === TEXT || type === CDATA) return input.nodeValue ?? '';
  return convertNode(input);
}

let builder: { build(value: any): string } | undefined;

/** Record to XML text with the serializer's default conventions. */
export async function objectToXml(value: unknown): Promise<string> {
  if (!builder) {
    const { XMLBuilder } = await import('fast-xml-parser');
    builder = new XMLBuilder();
  }
  return builder.build(value);
}
