import { findNodeHandle } from 'react-native';

/** Android: a host view's tag, as the `nextFocus…` props take it. */
export function nodeTag(node: unknown): number | undefined {
  if (node === null || node === undefined) return undefined;
  if (typeof node === 'number') return node;
  return findNodeHandle(node as Parameters<typeof findNodeHandle>[0]) ?? undefined;
}
