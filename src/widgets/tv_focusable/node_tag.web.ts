/** Browser: no `nextFocus…` (the spatial navigation decides), and react-native-web has no `findNodeHandle`. */
export function nodeTag(_node: unknown): number | undefined {
  return undefined;
}
