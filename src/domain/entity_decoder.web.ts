/**
 * The browser's own HTML parser decodes the references, with the HTML standard's tables (the
 * ones the `entities` package copies), so the web build does not carry a second copy of them.
 * Each reference closed by ";" is read alone; a name the parser does not know in full (it would
 * take "&notit;" as "&not" + "it;") stays as written, as the Android twin leaves it.
 */
const REFERENCE = /&(?:#[0-9]+|#[xX][0-9a-fA-F]+|[A-Za-z][A-Za-z0-9]*);/g;

let box: HTMLTextAreaElement | null = null;

function decodeOne(reference: string): string {
  box ??= document.createElement('textarea');
  // A textarea's content is parsed as text: references are decoded, nothing else is read.
  box.innerHTML = reference;
  const decoded = box.value;
  // Every named reference stands for one or two code points.
  if (reference[1] !== '#' && (decoded === reference || [...decoded].length > 2)) return reference;
  return decoded;
}

export function decodeReferences(text: string): string {
  return text.replace(REFERENCE, decodeOne);
}
