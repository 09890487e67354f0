// The parser's own file: the package's entry (its CommonJS build on Android) also carries its XML
// builder, which nothing here uses.
import XMLParser from 'fast-xml-parser/src/xmlparser/XMLParser.js';

import { CastError } from './errors';

/**
 * The one XML reader of the cast layer. Namespace prefixes are dropped (`s:Envelope` and
 * `SOAP-ENV:Envelope` are both `Envelope`), every value stays text, attributes are ignored (no
 * answer read here needs one). A document type is refused outright: no description or SOAP
 * answer needs one, and declared entities are how a small document grows huge when expanded.
 */
const parser = new XMLParser({
  ignoreAttributes: true,
  removeNSPrefix: true,
  parseTagValue: false,
  trimValues: true,
  // Numeric character references (`&#20013;`) as well as the five XML entities.
  htmlEntities: true,
  isArray: (name) => name === 'device' || name === 'service',
});

export type XmlNode = { [name: string]: XmlValue };
export type XmlValue = string | XmlNode | XmlValue[];

export function parseXml(text: string, what: string): XmlNode {
  if (/<!DOCTYPE/i.test(text)) throw new CastError('bad_answer', `${what}: a document type is not accepted`);
  let parsed: unknown;
  try {
    parsed = parser.parse(text);
  } catch (error) {
    throw new CastError('bad_answer', `${what}: not XML (${error instanceof Error ? error.message : String(error)})`);
  }
  if (!isNode(parsed)) throw new CastError('bad_answer', `${what}: not XML`);
  return parsed;
}

export function isNode(value: unknown): value is XmlNode {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The child `name` of `node` as an element; the first one when it repeats. */
export function child(node: XmlValue | undefined, name: string): XmlNode | undefined {
  if (!isNode(node)) return undefined;
  const value = node[name];
  const first = Array.isArray(value) ? value[0] : value;
  return isNode(first) ? first : undefined;
}

/** The child `name` of `node` as text: '' for an empty element, undefined when it is absent or not text. */
export function childText(node: XmlValue | undefined, name: string): string | undefined {
  if (!isNode(node)) return undefined;
  const value = node[name];
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : undefined;
}

/** Every child `name` of `node` that is an element. */
export function children(node: XmlValue | undefined, name: string): XmlNode[] {
  if (!isNode(node)) return [];
  const value = node[name];
  return (Array.isArray(value) ? value : [value]).filter(isNode);
}
