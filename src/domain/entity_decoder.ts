import { decodeHTMLStrict } from 'entities/decode';

/**
 * Every character reference closed by ";" (named, decimal, hexadecimal) as its character, by the
 * `entities` package's tables, which are the HTML standard's; anything else stays as written.
 */
export function decodeReferences(text: string): string {
  return decodeHTMLStrict(text);
}
