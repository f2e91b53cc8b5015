import { XmlParseError } from './xml-error';
import { lazyImport } from '../runtime/lazy-import';

export { XmlParseError };

/** Anything with the DOMParser shape: the browser's own. */
export interface DomXmlParser {
  parseFromString(text: string, mimeType: string): Document;
}

/** Reads XML text straight to records, without a DOM: for environments that have none. */
export interface XmlReader {
  read(text: string): any;
}

/** Whichever XML reader the page offers. */
export type XmlParser = DomXmlParser | XmlReader;

const ELEMENT = 1;
const TEXT = 3;
const CDATA = 4;
const PROCESSING_INSTRUCTION = 7;
const COMMENT = 8;
const DOCUMENT_TYPE = 10;

let loadedReader: XmlReader | undefined;
const parseXmlModule = lazyImport(() => import('@rgrove/parse-xml'));
const xmlBuilderModule = lazyImport(() => import('fast-xml-parser'));
const errorNamespaces = new WeakMap<DomXmlParser, string | null>();

/** The DOM-free reader, loaded once: a strict parser whose tree converts like the DOM's. */
export async function loadXmlParser(): Promise<XmlReader> {
  if (!loadedReader) {
    const { parseXml } = await parseXmlModule();
    // Comments and CDATA stay separate nodes so text pieces split exactly where a DOM splits them.
    const options = { preserveCdata: true, preserveComments: true };
    loadedReader = {
      read(text: string) {
        let document: XmlTreeNode;
        try {
          document = parseXml(text, options) as unknown as XmlTreeNode;
        } catch (error) {
          throw new XmlParseError(error instanceof Error ? error.message : String(error));
        }
        return convertTree(document);
      },
    };
  }
  return loadedReader;
}

// Parsers that report failure with a "parsererror" element: learn its namespace once.
function parserErrorNamespace(parser: DomXmlParser): string | null {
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

function parse(text: string, parser: DomXmlParser): Document {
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

/** A child's value under its name; a name that repeats collects its values in a list. */
function addMember(members: Record<string, any>, name: string, value: any): void {
  if (!Object.hasOwn(members, name)) setMember(members, name, value);
  else if (Array.isArray(members[name])) members[name].push(value);
  else members[name] = [members[name], value];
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
      addMember(members, name, value);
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
  return finish(members, text);
}

/** Text only gives the text; with members, the text goes last as "content". */
function finish(members: Record<string, any> | undefined, text: string): any {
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

/** The reader's tree: a document, element, text, CDATA, comment or processing instruction. */
interface XmlTreeNode {
  readonly type: string;
  readonly name?: string;
  readonly text?: string;
  readonly attributes?: Record<string, string>;
  readonly children?: XmlTreeNode[];
}

function treeLocalName(name: string): string {
  const colon = name.indexOf(':');
  return colon === -1 ? name : name.substring(colon + 1);
}

/** The same record shape as `convertNode`, from the reader's tree. */
function convertTree(node: XmlTreeNode): any {
  let members: Record<string, any> | undefined;
  let text = '';
  for (const child of node.children ?? []) {
    const type = child.type;
    if (type === 'text' || type === 'cdata') {
      const piece = child.text!.trim();
      if (piece) text += piece;
    } else if (type === 'element' || type === 'pi') {
      const name = treeLocalName(child.name!);
      const value = type === 'element' ? convertTree(child) : '';
      members ??= {};
      addMember(members, name, value);
    }
  }
  const attributes = node.attributes;
  if (attributes) {
    for (const name in attributes) {
      members ??= {};
      members['@' + name] = attributes[name];
    }
  }
  return finish(members, text);
}

/** The page's DOMParser; where there is no DOM, the reader once `loadXmlParser` has run. */
function defaultParser(): XmlParser {
  if (typeof DOMParser !== 'undefined') return new DOMParser();
  if (loadedReader) return loadedReader;
  throw new XmlParseError('No XML parser: this environment has no DOMParser');
}

/**
 * XML text (or a DOM node) to records: child elements by local name, repeated names as lists,
 * attributes as "@name", mixed text in "content".
 */
export function xmlToObject(input: string | Node | null | undefined, parser?: XmlParser): any {
  if (!input) return {};
  if (typeof input === 'string') {
    const chosen = parser ?? defaultParser();
    if ('read' in chosen) return chosen.read(input);
    input = parse(input, chosen);
  }
  const type = input.nodeType;
  if (type === TEXT || type === CDATA) return input.nodeValue ?? '';
  return convertNode(input);
}

let builder: { build(value: any): string } | undefined;

/** Record to XML text with the serializer's default conventions. */
export async function objectToXml(value: unknown): Promise<string> {
  if (!builder) {
    const { XMLBuilder } = await xmlBuilderModule();
    builder = new XMLBuilder();
  }
  return builder.build(value);
}
