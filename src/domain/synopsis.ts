/** A synopsis as plain text, whatever mark-up the server wrapped it in (the detail page, the hero). */
// Relative, not `@/`: the benchmarks load this file under a config without the alias.
import { cleanText, decodeEntities } from './text';

/**
 * Every mark-up tag removed: each "<" up to the next ">", as the pattern `<[^>]*>` would,
 * in one pass. (That pattern takes time quadratic in the number of "<" that have no ">"
 * after them; a synopsis of many such "<" froze the screen.) A "<" with no ">" after it,
 * and all that follows it, stays as text.
 */
export function stripTags(text: string): string {
  let out = '';
  let from = 0;
  for (;;) {
    const open = text.indexOf('<', from);
    if (open < 0) break;
    const close = text.indexOf('>', open + 1);
    if (close < 0) break;
    out += text.slice(from, open);
    from = close + 1;
  }
  return out + text.slice(from);
}

/**
 * What the server's own filter leaves of a tag it blanked out: it replaces "<script",
 * "<iframe" and "onerror" by "*", so the rest of such a tag reaches us as "*>" or
 * `* src="…">`. Removed: a "*" and what follows it on its line up to the next ">", with no
 * "<" or ">" in between; and a script's code, the text between a bare "*>" and the next
 * remnant on the same line (`*>alert(1)* src="x">` goes whole). One pass: the leftmost "*"
 * since the last "<", ">" or line break opens a remnant that the next ">" closes.
 */
export function stripTagRemnants(text: string): string {
  const parts: string[] = [];
  let kept = 0;
  let star = -1;
  // A bare "*>" was the last thing removed, and no line break or "<" came since.
  let inScript = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x2a /* * */) {
      if (star < 0) star = i;
    } else if (c === 0x3e /* > */) {
      if (star >= 0) {
        if (!inScript) parts.push(text.slice(kept, star));
        kept = i + 1;
        inScript = star === i - 1;
      } else {
        inScript = false;
      }
      star = -1;
    } else if (c === 0x3c /* < */ || c === 0x0a || c === 0x0d) {
      star = -1;
      inScript = false;
    }
  }
  parts.push(text.slice(kept));
  return parts.join('');
}

/** Line ends unified, blanks at line ends dropped, and a run of blank lines kept as one. */
export function collapseBlankLines(text: string): string {
  const lines: string[] = [];
  let blank = false;
  for (const raw of text.split(/\r\n|[\r\n]/)) {
    const line = raw.trimEnd();
    if (line.trim() === '') {
      if (!blank && lines.length > 0) lines.push('');
      blank = true;
    } else {
      lines.push(line);
      blank = false;
    }
  }
  return lines.join('\n');
}

/**
 * The synopsis as plain text (nothing of it is ever read as mark-up): tags removed, what the
 * server's filter left of blanked-out tags removed, character references decoded, blank
 * lines collapsed, trimmed.
 */
export function synopsisText(content: string): string {
  return cleanText(collapseBlankLines(decodeEntities(stripTagRemnants(stripTags(content)))));
}
