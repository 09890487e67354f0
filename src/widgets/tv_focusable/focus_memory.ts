/**
 * The host view of the control that last took the keys' focus (Android). A screen pushed over
 * another one leaves it; when the screen below shows again, the focus goes back to it, which
 * react-native-screens does by itself on leanback devices only.
 */
let last: unknown = null;

export function noteFocused(node: unknown): void {
  if (node) last = node;
}

export function lastFocused(): unknown {
  return last;
}
