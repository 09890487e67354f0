/**
 * Text from a renderer (its name, model, an error description) reaches the app only as plain
 * text: entities already decoded by the XML parser, control and direction-override characters
 * removed (an override would turn the rest of a line around), runs of white space made one
 * space, and a length cap. Views render it as text, never as markup.
 */
const INVISIBLE = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g;

export function plainText(value: unknown, maxLength = 100): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  const text = String(value).replace(INVISIBLE, '').replace(/\s+/g, ' ').trim();
  const chars = Array.from(text);
  return chars.length > maxLength ? `${chars.slice(0, maxLength - 1).join('')}…` : text;
}

/** `text` for an XML element's content or an attribute value in double quotes. */
export function xmlEscape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => XML_ESCAPES[c]);
}

const XML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' };
