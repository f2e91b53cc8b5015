import { describe, expect, it } from 'vitest';
import { loadXmlParser, objectToXml, xmlToObject, XmlParser } from './xml';

const parsers: Array<[string, () => Promise<XmlParser | undefined>]> = [
  ['the default parser', async () => undefined],
  ['the page DOMParser', async () => new DOMParser()],
  ['the DOM-free reader', loadXmlParser],
];

describe.each(parsers)('xmlToObject with %s', (_name, makeParser) => {
  it.each([
    ['repeated children become a list', '<list><item>a</item><item>b</item></list>', { list: { item: ['a', 'b'] } }],
    ['attribute and text', '<e id="7">x</e>', { e: { '@id': '7', content: 'x' } }],
    ['children first, then attributes', '<r b="2"><z>1</z><a>2</a></r>', { r: { z: '1', a: '2', '@b': '2' } }],
    ['an empty element is empty text', '<r><e/><f></f></r>', { r: { e: '', f: '' } }],
    ['prefixes dropped, comments skipped, CDATA kept', '<p:r xmlns:p="urn:p"><!-- no --><p:v><![CDATA[<b> & ]]></p:v></p:r>', { r: { v: '<b> &', '@xmlns:p': 'urn:p' } }],
    ['trimmed text pieces joined', '<r>\n  one <x>1</x> two\n</r>', { r: { x: '1', content: 'onetwo' } }],
    ['comments and CDATA split text pieces', '<r> a <!-- c --> b <![CDATA[ c ]]> </r>', { r: 'abc' }],
    ['whitespace-only text is no text', '<r>\n  <x>1</x>\n</r>', { r: { x: '1' } }],
    ['text joins a child named content', '<r><content>c</content>t</r>', { r: { content: ['c', 't'] } }],
    ['entities decoded', '<r a="&lt;&amp;">&#65;&gt;</r>', { r: { '@a': '<&', content: 'A>' } }],
    ['a doctype adds no member', '<!DOCTYPE r><r>x</r>', { r: 'x' }],
    ['character references and CRLF in text', '<r>&#x41;&#66;\r\nC</r>', { r: 'AB\nC' }],
    ['attribute whitespace normalized', '<r a="x\ty\r\nz"/>', { r: { '@a': 'x y z' } }],
    ['a processing instruction adds a member', '<?xml version="1.0"?><r><?pi data?><x>1</x></r>', { r: { pi: '', x: '1' } }],
    ['a doctype with an internal subset is skipped', '<!DOCTYPE r [<!ELEMENT r ANY>]><r/>', { r: '' }],
    ['a child named __proto__ is a member', '<r><__proto__>p</__proto__></r>', { r: JSON.parse('{"__proto__":"p"}') }],
  ])('%s', async (_case, text, expected) => {
    const result = xmlToObject(text, await makeParser());
    expect(result).toEqual(expected);
    expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
  });

  it.each([
    '<a>fish & chips</a>',
    '<a b=1/>',
    'INVALID',
    '<a><b></a>',
    '<a>',
    '<a></a><b></b>',
    '<a x="1" x="2"/>',
    '<a>&nope;</a>',
    'text<a/>',
    '<a/>text',
    '<1a/>',
    '<a><!-- open</a>',
  ])('fails on %s', async (text) => {
    const parser = await makeParser();
    expect(() => xmlToObject(text, parser)).toThrow();
  });

  it('gives an empty record for empty input', async () => {
    expect(xmlToObject('', await makeParser())).toEqual({});
    expect(xmlToObject(null)).toEqual({});
  });
});

describe('xmlToObject on nodes', () => {
  it('gives a text node its text and converts an element', () => {
    const document = new DOMParser().parseFromString('<r a="1">t<x>y</x></r>', 'text/xml');
    expect(xmlToObject(document.documentElement.firstChild as Node)).toBe('t');
    expect(xmlToObject(document.documentElement)).toEqual({ x: 'y', '@a': '1', content: 't' });
  });
});

describe('objectToXml', () => {
  it('writes members as elements and lists as repeated elements', async () => {
    expect(await objectToXml({ root: { a: 1, b: ['x', 'y'] } })).toBe('<root><a>1</a><b>x</b><b>y</b></root>');
  });

  it('round-trips through xmlToObject', async () => {
    const value = { order: { id: '42', line: [{ sku: 'a' }, { sku: 'b' }] } };
    expect(xmlToObject(await objectToXml(value))).toEqual(value);
  });
});
