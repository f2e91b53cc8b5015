import { XmlParseError } from './xml-error';

interface Frame {
  name: string;
  members?: Record<string, any>;
  text: string;
  attributes?: Array<[string, string]>;
}

const NAME = /[A-Za-z_:\u00C0-\uFFEF][\w.\-:\u00B7\u00C0-\uFFEF]*/y;
const ATTRIBUTE = /\s+([A-Za-z_:\u00C0-\uFFEF][\w.\-:\u00B7\u00C0-\uFFEF]*)\s*=\s*(?:"([^"<]*)"|'([^'<]*)')/y;
const TAG_END = /\s*(\/?)>/y;
const WHITESPACE = /^[ \t\r\n]*$/;
const NAMED: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

function fail(message: string, at: number): never {
  throw new XmlParseError(message + ' at offset ' + at);
}

function decode(raw: string, at: number): string {
  let text = raw.indexOf('\r') === -1 ? raw : raw.replace(/\r\n?/g, '\n');
  let amp = text.indexOf('&');
  if (amp === -1) return text;
  let out = '';
  let copied = 0;
  while (amp !== -1) {
    const semi = text.indexOf(';', amp + 1);
    if (semi === -1) fail('Unterminated entity reference', at + amp);
    const ref = text.substring(amp + 1, semi);
    let value: string | undefined;
    if (ref.charCodeAt(0) === 35 /* # */) {
      const code = ref.charCodeAt(1) === 120 /* x */ ? parseInt(ref.substring(2), 16) : parseInt(ref.substring(1), 10);
      const digits = ref.charCodeAt(1) === 120 ? /^x[0-9A-Fa-f]+$/.test(ref.substring(1)) : /^[0-9]+$/.test(ref.substring(1));
      if (digits && code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff)) value = String.fromCodePoint(code);
    } else if (Object.hasOwn(NAMED, ref)) {
      value = NAMED[ref];
    }
    if (value === undefined) fail('Unknown entity "&' + ref + ';"', at + amp);
    out += text.substring(copied, amp) + value;
    copied = semi + 1;
    amp = text.indexOf('&', copied);
  }
  return out + text.substring(copied);
}

function localName(name: string): string {
  const colon = name.indexOf(':');
  return colon === -1 ? name : name.substring(colon + 1);
}

function setMember(record: Record<string, any>, name: string, value: any): void {
  if (name === '__proto__') Object.defineProperty(record, name, { value, writable: true, enumerable: true, configurable: true });
  else record[name] = value;
}

function addMember(frame: Frame, name: string, value: any): void {
  const members = (frame.members ??= {});
  if (!Object.hasOwn(members, name)) setMember(members, name, value);
  else if (Array.isArray(members[name])) members[name].push(value);
  else members[name] = [members[name], value];
}

function finish(frame: Frame): any {
  if (frame.attributes) {
    frame.members ??= {};
    for (const [name, value] of frame.attributes) frame.members['@' + name] = value;
  }
  const members = frame.members;
  if (!members) return frame.text;
  if (frame.text) {
    if (Object.hasOwn(members, 'content')) {
      const existing = members['content'];
      delete members['content'];
      members['content'] = Array.isArray(existing) ? (existing.push(frame.text), existing) : [existing, frame.text];
    } else {
      members['content'] = frame.text;
    }
  }
  return members;
}

/**
 * XML text straight to records, with the conversion rules of the DOM walk in xml.ts but without
 * building a DOM. It checks well-formedness (matching tags, one root, known entities) and does not
 * read document type declarations, so no entity expansion can be triggered by the text.
 */
export function scanXmlToObject(text: string): Record<string, any> {
  const document: Frame = { name: '', text: '' };
  const stack: Frame[] = [document];
  let rootSeen = false;
  let i = 0;
  const length = text.length;
  while (i < length) {
    const open = text.indexOf('<', i);
    const end = open === -1 ? length : open;
    if (end > i) {
      const top = stack[stack.length - 1];
      if (top === document) {
        if (!WHITESPACE.test(text.substring(i, end))) fail('Text outside the root element', i);
      } else {
        const piece = decode(text.substring(i, end), i).trim();
        if (piece) top.text += piece;
      }
    }
    if (open === -1) break;
    const next = text.charCodeAt(open + 1);
    if (next === 47 /* / */) {
      const close = text.indexOf('>', open);
      if (close === -1) fail('Unterminated end tag', open);
      const name = text.substring(open + 2, close).trimEnd();
      const frame = stack.pop()!;
      if (frame === document || frame.name !== name) fail('End tag "' + name + '" does not match', open);
      addMember(stack[stack.length - 1], localName(name), finish(frame));
      i = close + 1;
    } else if (next === 33 /* ! */) {
      if (text.startsWith('<!--', open)) {
        const close = text.indexOf('-->', open + 4);
        if (close === -1) fail('Unterminated comment', open);
        i = close + 3;
      } else if (text.startsWith('<![CDATA[', open)) {
        const close = text.indexOf(']]>', open + 9);
        if (close === -1) fail('Unterminated CDATA section', open);
        const top = stack[stack.length - 1];
        if (top === document) fail('CDATA outside the root element', open);
        const piece = text.substring(open + 9, close).trim();
        if (piece) top.text += piece;
        i = close + 3;
      } else if (text.startsWith('<!DOCTYPE', open) && stack.length === 1 && !rootSeen) {
        let depth = 0;
        let j = open + 9;
        for (; j < length; j++) {
          const code = text.charCodeAt(j);
          if (code === 91 /* [ */) depth++;
          else if (code === 93 /* ] */) depth--;
          else if (code === 62 /* > */ && depth <= 0) break;
        }
        if (j >= length) fail('Unterminated document type declaration', open);
        i = j + 1;
      } else {
        fail('Unexpected markup', open);
      }
    } else if (next === 63 /* ? */) {
      const close = text.indexOf('?>', open + 2);
      if (close === -1) fail('Unterminated processing instruction', open);
      NAME.lastIndex = open + 2;
      const target = NAME.exec(text)?.[0];
      if (!target) fail('Processing instruction without target', open);
      if (target.toLowerCase() === 'xml') {
        if (open !== 0) fail('XML declaration not at the start', open);
      } else {
        addMember(stack[stack.length - 1], localName(target), '');
      }
      i = close + 2;
    } else {
      NAME.lastIndex = open + 1;
      const name = NAME.exec(text)?.[0];
      if (!name) fail('Invalid element name', open);
      if (stack.length === 1 && rootSeen) fail('More than one root element', open);
      const frame: Frame = { name, text: '' };
      let at = open + 1 + name.length;
      for (;;) {
        ATTRIBUTE.lastIndex = at;
        const attribute = ATTRIBUTE.exec(text);
        if (!attribute) break;
        const raw = attribute[2] ?? attribute[3];
        const value = decode(raw.replace(/\r\n|[\t\n\r]/g, ' '), at);
        frame.attributes ??= [];
        if (frame.attributes.some(([existing]) => existing === attribute[1])) fail('Duplicate attribute "' + attribute[1] + '"', at);
        frame.attributes.push([attribute[1], value]);
        at = ATTRIBUTE.lastIndex;
      }
      TAG_END.lastIndex = at;
      const tagEnd = TAG_END.exec(text);
      if (!tagEnd) fail('Malformed start tag "' + name + '"', open);
      if (stack.length === 1) rootSeen = true;
      if (tagEnd[1]) addMember(stack[stack.length - 1], localName(name), finish(frame));
      else stack.push(frame);
      i = TAG_END.lastIndex;
    }
  }
  if (stack.length > 1) fail('Element "' + stack[stack.length - 1].name + '" is not closed', length);
  if (!rootSeen) fail('No root element', 0);
  return document.members ?? {};
}
