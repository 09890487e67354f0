/**
 * The one rule for a server text on screen. Servers keep blanks around their fields, some
 * send direction controls, and names and notes arrive with HTML character references
 * ("&ldquo;深海&rdquo;", "老街&amp;新事"). The decoder (`entity_decoder*`) is the `entities`
 * package on Android and the browser's own parser on the web, with the same tables; only references closed by ";" are read, so a bare "&"
 * in a text (a link's query, "AT&T") stays as it is.
 */
// Relative, not `@/`: the benchmarks load this file under a config without the alias.
import { decodeReferences } from './entity_decoder';
import { cleanText, isMissing, textOf } from '../common/api/records';

export { cleanText } from '../common/api/records';

/**
 * Every named and numeric character reference (closed by ";") as its character. Servers
 * write `&nbsp;` where they mean a plain space, so it reads as one and a line can wrap there.
 */
export function decodeEntities(text: string): string {
  return text.includes('&') ? decodeReferences(text.replaceAll('&nbsp;', ' ')) : text;
}

/**
 * A value as it is shown: its text form with references decoded, direction controls removed
 * and trimmed; `fallback` when it is missing or null.
 */
export function shownText(value: unknown, fallback = ''): string {
  return isMissing(value) ? fallback : cleanText(decodeEntities(cleanText(textOf(value))));
}

/** A link as it is used: trimmed and rid of direction controls, nothing decoded. */
export function shownLink(value: unknown): string {
  return isMissing(value) ? '' : cleanText(textOf(value));
}

/** Texts shown side by side in one line (year, area, category …). */
export const FACTS_SEPARATOR = ' · ';

/** The parts of a facts line joined, the empty ones left out. */
export function factsLine(parts: readonly string[], separator = FACTS_SEPARATOR): string {
  return parts.filter((part) => part !== '').join(separator);
}
