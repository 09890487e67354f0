/**
 * Reading catalogue records, for the decoders in `src/domain/` (the screens see their types).
 * Servers send ids and numbers either as JSON numbers or as strings, and any field may be
 * null, missing or of another type, so the decoders read values through these helpers
 * instead of trusting a field's type.
 */

export type JsonMap = Record<string, unknown>;

/** A plain JSON object (not an array, not null). */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Absent and null are the same thing in a record. */
export function isMissing(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/**
 * The text form of a value: 12 and "12" give "12". Objects and arrays give their JSON text,
 * so a mistyped field is still shown as something rather than "[object Object]".
 */
export function textOf(value: unknown): string {
  if (isMissing(value)) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

// Characters that reorder the text around them (embeddings, overrides, isolates): a server
// text holding them would turn the rest of a line around.
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/**
 * A server text without direction controls and without surrounding blanks (full-width
 * spaces and line breaks included). Servers send names such as " 雨季来信 ". Shown texts go
 * through `shownText` in `src/domain/text.ts`, which also decodes character references.
 */
export function cleanText(text: string): string {
  return text.replace(DIRECTION_CONTROLS, '').trim();
}

/** The text form of `record[key]`, or `fallback` when the key is missing or null. */
export function readText(record: unknown, key: string, fallback = ''): string {
  if (!isJsonMap(record)) return fallback;
  const value = record[key];
  return isMissing(value) ? fallback : textOf(value);
}

/** `record[key]` when `record` is a map, else undefined. */
export function readValue(record: unknown, key: string): unknown {
  return isJsonMap(record) ? record[key] : undefined;
}

/** Which texts besides plain digits `parseIntText` accepts. */
export interface IntTextForm {
  /** The signs allowed in front: both (the default), only "-", or none. */
  signs?: '+-' | '-' | '';
  /** Surrounding blanks are ignored (the default) or make the text fail. */
  blanks?: boolean;
}

const WHOLE_NUMBER = {
  '+-': /^[+-]?\d+$/,
  '-': /^-?\d+$/,
  '': /^\d+$/,
} as const;

/**
 * Parses the text form of a value as a whole decimal number, the way the catalogue's
 * integers are read: surrounding blanks and a sign are accepted, anything else fails. A JSON
 * number counts when it is whole. Stored values and route parameters are read with a
 * narrower `form`.
 */
export function parseIntText(value: unknown, form: IntTextForm = {}): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = form.blanks === false ? value : value.trim();
  if (!WHOLE_NUMBER[form.signs ?? '+-'].test(text)) return null;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : null;
}

/** An integer field with a fallback for anything that is not a whole number. */
export function readInt(record: unknown, key: string, fallback: number): number {
  return parseIntText(readValue(record, key)) ?? fallback;
}

/** Compares two ids by their trimmed text forms ("12", 12 and "12 " are one id). */
export function sameId(a: unknown, b: unknown): boolean {
  return !isMissing(a) && !isMissing(b) && textOf(a).trim() === textOf(b).trim();
}

/** The error's own text for a console line, whatever was thrown. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name === 'Error' ? '' : error.name + ': '}${error.message}`;
  return textOf(error) || String(error);
}

/**
 * `text` cut to at most `max` UTF-16 units, never between the two halves of a character, with
 * no mark of the cut: for texts that are stored, where the length is what matters.
 */
export function truncateText(text: string, max: number): string {
  if (text.length <= max) return text;
  const code = text.charCodeAt(max - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? max - 1 : max);
}

/** A URL or directory without its trailing slashes, so a path can be appended with one "/". */
export function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

// A number token outside strings; its text is kept when its value does not fit a double.
const NUMBER_TOKEN = /-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
// Cheap test for a number that might not fit: an exponent of three or more digits, or 309 digits.
const MAYBE_HUGE = /[eE]\+?\d{3}|\d{309}/;

/**
 * `JSON.parse`, except that a number too large for a double (1e400) becomes the string of its
 * own text instead of Infinity, so it is shown as the server wrote it. Throws as `JSON.parse`
 * does for text that is not JSON.
 */
export function parseJson(text: string): unknown {
  if (!MAYBE_HUGE.test(text)) return JSON.parse(text);
  let out = '';
  let kept = 0;
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === '"') {
      // Skip the string, escapes included.
      i++;
      while (i < text.length && text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
      i++;
    } else if (c === '-' || (c >= '0' && c <= '9')) {
      NUMBER_TOKEN.lastIndex = i;
      const token = NUMBER_TOKEN.exec(text)?.[0] ?? c;
      if (!Number.isFinite(Number(token))) {
        out += text.slice(kept, i) + JSON.stringify(token);
        kept = i + token.length;
      }
      i += token.length;
    } else {
      i++;
    }
  }
  return JSON.parse(out + text.slice(kept));
}
