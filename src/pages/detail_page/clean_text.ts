// Moves to records.ts once that file is free to edit.
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/**
 * A server text as it is shown: without the direction-override characters that would reorder
 * the screen's text around it, and without surrounding blanks.
 */
export function cleanText(text: string): string {
  return text.replace(DIRECTION_CONTROLS, '').trim();
}
